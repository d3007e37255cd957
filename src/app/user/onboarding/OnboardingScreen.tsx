import { useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import type { TextKey } from '@/app/helpers/TextKey';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { pageColumnMaxWidth } from '@/app/navigation/StackPage';
import { colors, textStyles } from '@/app/Theme';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';
import { TextButton } from '@/app/views/TextButton';

// Until the pager is measured a browser draws each page as wide as the page column (the window, up to
// the column's width): a number taken from the window would differ from the HTML drawn before the
// script, which has no window.
const unmeasuredWebPageWidth = {
  width: `min(100vw, ${pageColumnMaxWidth}px)`,
} as unknown as ViewStyle;

interface OnboardingPage {
  readonly titleKey: TextKey;
  readonly bodyKey: TextKey;
  readonly image: ImageSourcePropType;
}

const pages: readonly OnboardingPage[] = [
  {
    titleKey: 'onboarding_screen1_title',
    bodyKey: 'onboarding_screen1_body',
    image: require('@assets/images/logo_horizontal.png'),
  },
  {
    titleKey: 'onboarding_screen2_title',
    bodyKey: 'onboarding_screen2_body',
    image: require('@assets/images/onboarding_1.png'),
  },
  {
    titleKey: 'onboarding_screen3_title',
    bodyKey: 'onboarding_screen3_body',
    image: require('@assets/images/onboarding_2.png'),
  },
  {
    titleKey: 'onboarding_screen4_title',
    bodyKey: 'onboarding_screen4_body',
    image: require('@assets/images/onboarding_3.png'),
  },
  {
    titleKey: 'onboarding_screen5_title',
    bodyKey: 'onboarding_screen5_body',
    image: require('@assets/images/onboarding_4.png'),
  },
  {
    titleKey: 'onboarding_screen6_title',
    bodyKey: 'onboarding_screen6_body',
    image: require('@assets/images/onboarding_5.png'),
  },
];

export interface OnboardingScreenProps {
  navigation: NavigationContext;
  /** Called after the guide has closed by its done control (not by the back action). */
  onCompleted?: () => void;
}

/** The first-use guide: six pages, swiped or moved by the next control. */
export function OnboardingScreen({ navigation, onCompleted }: OnboardingScreenProps) {
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const pageWidth = measuredWidth ?? window.width;
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  const isLastPage = currentPage === pages.length - 1;

  // A new width (rotation, a resized browser window) would leave the pager between two pages. A new
  // pager stands at the first page already; scrolling it there would only force an early layout.
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    if (!laidOut.current) {
      laidOut.current = true;
      return;
    }
    pager.current?.scrollTo({ x: currentPage * pageWidth, y: 0, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the width: page changes scroll by themselves
  }, [pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== measuredWidth) {
      setMeasuredWidth(width);
    }
  };

  // Only a pager at rest on a page changes the current page: the offsets on the way are ignored.
  const settleAt = (offset: number) => {
    if (pageWidth <= 0) {
      return;
    }
    const page = Math.round(offset / pageWidth);
    if (Math.abs(offset - page * pageWidth) >= 1) {
      return;
    }
    setCurrentPage(Math.min(Math.max(page, 0), pages.length - 1));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(event.nativeEvent.contentOffset.x);

  const next = () => {
    const page = Math.min(currentPage + 1, pages.length - 1);
    setCurrentPage(page);
    pager.current?.scrollTo({ x: page * pageWidth, y: 0, animated: true });
  };

  const done = () => {
    navigation.pop();
    onCompleted?.();
  };

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      onLayout={onLayout}
    >
      <ScrollView
        ref={pager}
        testID="onboarding-pager"
        // A browser makes a scroller a tab stop of its own; it is named, and arrow keys page through it.
        role="region"
        focusable
        aria-label={multilang.get('onboarding_pager_label')}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
      >
        {pages.map((page, index) => (
          // Only the page in view is read out, named by its place among the pages.
          <View
            key={page.titleKey}
            style={[
              styles.page,
              measuredWidth === null && Platform.OS === 'web'
                ? unmeasuredWebPageWidth
                : { width: pageWidth },
            ]}
            {...(index === currentPage
              ? {
                  role: 'group' as const,
                  'aria-label': formatText(
                    multilang.get('onboarding_page_position'),
                    index + 1,
                    pages.length,
                  ),
                }
              : hiddenFromScreenReaders)}
          >
            <Image
              source={page.image}
              style={styles.image}
              resizeMode="contain"
              {...hiddenFromScreenReaders}
            />
            <Text style={styles.title}>{multilang.get(page.titleKey)}</Text>
            <Text style={styles.body}>{multilang.get(page.bodyKey)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.controls}>
        <View style={styles.dots} {...hiddenFromScreenReaders}>
          {pages.map((page, index) => (
            <View
              key={page.titleKey}
              testID={`onboarding-dot-${index}`}
              accessibilityState={{ selected: index === currentPage }}
              style={[
                styles.dot,
                { backgroundColor: index === currentPage ? colors.primary : colors.divider },
              ]}
            />
          ))}
        </View>
        <View style={styles.nextArea}>
          {isLastPage ? (
            <TextButton text={multilang.get('onboarding_screen_done')} onPress={done} />
          ) : (
            <TextButton text={multilang.get('onboarding_screen_next')} onPress={next} />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.pageBackground,
  },
  pager: {
    flex: 1,
  },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  image: {
    width: '80%',
    maxWidth: 360,
    height: 220,
  },
  title: {
    ...textStyles.headline6,
    textAlign: 'center',
    marginTop: 32,
  },
  body: {
    ...textStyles.body1,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  dots: {
    flexDirection: 'row',
    paddingLeft: 8,
  },
  nextArea: {
    flex: 1,
    alignItems: 'flex-end',
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
  },
});
