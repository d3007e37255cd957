/*
 * Collects a star rating and a comment for an order, and builds the route that carries this form.
 * The view model's observables drive the rendering: a pressed star goes into feedbackRating, comes
 * back through useObservable and fades in the comment field and the submit button. A stored
 * feedback raises onFeedbackSubmitted, which sets submitted; that render lifts the back guard, and
 * a later timer removes the page. The screen disposes its view model on unmount, so every route
 * needs one of its own, as enterOrderFeedbackPage creates.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import type { PageRoute } from '@/app/navigation/PageRoute';
import { colors, textStyles } from '@/app/Theme';
import { serviceTimeText } from '@/app/user/maincontent/placement/serviceTimeText';
import { vehicleDescription } from '@/app/user/maincontent/placement/vehicleDescription';
import { StyledAppBar } from '@/app/views/addresssearch/StyledAppBar';
import { FancyButton } from '@/app/views/FancyButton';
import { useObservable } from '@/app/views/hooks/useObservable';
import { useRefuseBack } from '@/app/views/hooks/useRefuseBack';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { StyledTextField } from '@/app/views/StyledTextField';
import { KeyboardRoomScrollView } from '@/platform/keyboard';
import { FieldLimits } from '@/system/models/FieldLimits';
import type { Order } from '@/system/models/Order';

import {
  type EnterOrderFeedbackDependencies,
  EnterOrderFeedbackViewModel,
} from './EnterOrderFeedbackViewModel';
import { StarRatingInput } from './StarRatingInput';

export interface EnterOrderFeedbackScreenProps {
  viewModel: EnterOrderFeedbackViewModel;
  navigation: NavigationContext;
  /** the page this screen was pushed with, removed once the feedback is stored */
  route?: () => PageRoute | null;
}

const fadeMs = 250;

/** Asks for the rating of a completed order; it cannot be left before the rating is sent. */
export function EnterOrderFeedbackScreen({
  viewModel,
  navigation,
  route,
}: EnterOrderFeedbackScreenProps) {
  // Kept as state instead of closing the page straight from the event, because the guard below
  // must first be rendered as disabled.
  const [submitted, setSubmitted] = useState(false);
  const comment = useRef<TextInputInstance>(null);
  const vehicle = useObservable(viewModel.vehicle);
  const serviceTimestamp = useObservable(viewModel.serviceTimestamp);
  const rating = useObservable(viewModel.feedbackRating);
  const feedbackComment = useObservable(viewModel.feedbackComment);
  // The initializer runs on the first render only, so the same animated value survives later
  // renders. With a rating already present it starts at 1 and the controls show at once, without
  // fading in.
  const [opacity] = useState(() => new Animated.Value(rating === null ? 0 : 1));
  // A failed submission leaves submitted false, so the guard stays up until the feedback has
  // really been stored.
  useRefuseBack(undefined, { enabled: !submitted });

  // The event is a plain Subject that replays nothing, so the subscription has to exist before the
  // customer can press submit. Cleanup also disposes the view model, which must not be used after
  // this screen is gone.
  useEffect(() => {
    const subscription = viewModel.onFeedbackSubmitted.subscribe(() => setSubmitted(true));
    return () => {
      subscription.unsubscribe();
      viewModel.dispose();
    };
  }, [viewModel]);

  useEffect(() => {
    if (!submitted) return;
    // Once the guard against leaving has been taken down with this render.
    const timer = setTimeout(() => {
      // Asked for only now, when the page exists. Naming the page removes exactly this one,
      // whereas pop, used when no route was given, does not say which page is meant.
      const page = route?.();
      if (page) navigation.remove(page);
      else navigation.pop();
    }, 0);
    // Drops the pending removal if the screen unmounts first, so that the navigation is not
    // changed a second time.
    return () => clearTimeout(timer);
  }, [submitted, navigation, route]);

  // Going from no rating to 3 stars runs the opacity from 0 to 1; changing 3 to 5 aims at 1 again
  // and shows no movement. Cleanup stops a running fade, and the next one continues from the
  // opacity reached.
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: rating === null ? 0 : 1,
      duration: fadeMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [rating, opacity]);

  // Opacity alone would leave the invisible controls open to touch and screen readers, so this
  // flag also switches those off and takes the action from the button.
  const hidden = rating === null;
  const submit = () =>
    void viewModel.submitFeedback().catch((error: unknown) => {
      // Kept as typed, so that the customer can send again.
      console.log('EnterOrderFeedbackScreen submitFeedback failed ' + String(error));
    });

  return (
    <View style={styles.page} testID="enter-feedback-screen">
      <StyledAppBar automaticallyImplyLeading={false} />
      <KeyboardRoomScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.vehicle} accessibilityRole="header">
          {vehicleDescription(vehicle)}
        </Text>
        <Text style={styles.time}>{serviceTimeText(serviceTimestamp)}</Text>
        <Text style={styles.hint}>{multilang.get('enterfeedback_hint')}</Text>
        <StarRatingInput
          rating={rating}
          label={multilang.get('enterfeedback_rating_label')}
          onRated={(stars) => {
            viewModel.feedbackRating.next(Math.trunc(stars));
            // The field is mounted even while it is hidden, so the ref is already set when the
            // first star is pressed.
            comment.current?.focus();
          }}
        />
        <Animated.View
          style={[styles.comment, { opacity }]}
          pointerEvents={hidden ? 'none' : 'auto'}
          aria-hidden={hidden}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        >
          <StyledTextField
            label={multilang.get('enterfeedback_comment')}
            initialText={feedbackComment}
            focusNode={comment}
            textCapitalization="sentences"
            maxLines={3}
            maxLength={FieldLimits.feedbackComment}
            onChanged={(text) => viewModel.feedbackComment.next(text)}
            testID="feedback-comment"
          />
        </Animated.View>
      </KeyboardRoomScrollView>
      <Animated.View
        style={[styles.button, { opacity }]}
        pointerEvents={hidden ? 'none' : 'auto'}
        aria-hidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        <FancyButton
          caption={multilang.get('enterfeedback_submit_button')}
          action={hidden ? null : submit}
          testID="feedback-submit"
        />
      </Animated.View>
    </View>
  );
}

/** The page asking for the feedback of the order, pushed with the fading route. */
export function enterOrderFeedbackPage(
  order: Order,
  navigation: NavigationContext,
  services: EnterOrderFeedbackDependencies,
): PageRoute {
  const viewModel = new EnterOrderFeedbackViewModel(services);
  // Must come before any submission, since submitFeedback throws when no order with an id is
  // bound.
  viewModel.bindOrder(order);
  // The element needs the page and the page needs the element. Passing a function defers reading
  // `page` until after the assignment; passing `page` itself would read the constant before it is
  // initialized and throw.
  const page: PageRoute = new FadePageRoute(
    createElement(EnterOrderFeedbackScreen, { viewModel, navigation, route: () => page }),
  );
  return page;
}

/**
 * flexGrow lets the column fill the scroll view, so that short content is centred while longer
 * content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  vehicle: { ...textStyles.headline6, textAlign: 'center' },
  time: { ...textStyles.body1, textAlign: 'center' },
  hint: { ...textStyles.body1, fontSize: 16, textAlign: 'center', marginTop: 12 },
  comment: { marginTop: 8 },
  button: { alignItems: 'center', paddingBottom: 28, paddingTop: 8 },
});
