/*
 * Draws the news tab from two observables of its view model: a loading indicator until the first
 * list is in, then a title and one card for each article. The order of the cards is the order of
 * the list, as sorting happens in the model. The page measures its own width and hands each card
 * the room left for its HTML body. Link presses go the other way, from a card through one shared
 * callback to the model.
 */
import { useCallback, useEffect, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/app/helpers/formatDate';
import { multilang } from '@/app/helpers/multilang';
import { colors, fontFamily, textStyles } from '@/app/Theme';
import { useObservable } from '@/app/views/hooks/useObservable';
import { readableColors } from '@/app/views/readableColors';
import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';
import { Settings } from '@/config/Settings';
import { HtmlView } from '@/platform/html';
import { Article } from '@/system/models/Article';

import type { ArticlesListViewModel } from './ArticlesListViewModel';

export interface ArticlesListScreenProps {
  viewModel: ArticlesListViewModel;
}

/**
 * Both paddings serve the styles and the width calculation, so a change here keeps them in step. A
 * page 360 wide leaves 360 - 2 * (20 + 16) = 288 for the HTML.
 */
const pagePadding = 20;
const cardPadding = 16;

/** The news tab: the company's articles, newest first. */
export function ArticlesListScreen({ viewModel }: ArticlesListScreenProps) {
  // The model subscribes in its constructor only, so once disposed it cannot be revived: a screen
  // mounted again needs a new model.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const isLoading = useObservable(viewModel.isLoading);
  const articles = useObservable(viewModel.articles);
  // Stays 0 until the first layout; the calculation below would then give -72, which Math.max
  // turns into 0.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A link nothing can open changes nothing on screen.
  const onLinkPress = useCallback(
    (url: string) =>
      void viewModel
        .launchURL(url)
        .catch((error: unknown) => console.log('ArticlesListScreen', String(error))),
    [viewModel],
  );

  return (
    <View style={styles.page} onLayout={onLayout} testID="articles-screen">
      {isLoading ? (
        <StyledLoadingIndicator />
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={styles.pageTitle} accessibilityRole="header">
            {multilang.get('news_tab')}
          </Text>
          {articles.map((article, index) => (
            <ArticleListItem
              key={index}
              article={article}
              contentWidth={Math.max(0, width - 2 * (pagePadding + cardPadding))}
              onLinkPress={onLinkPress}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

interface ArticleListItemProps {
  article: Article;
  contentWidth: number;
  onLinkPress: (url: string) => void;
}

/**
 * Made once, outside the component, so that each render passes HtmlView the same array.
 */
const fontFamilies = [fontFamily];

/**
 * Must keep no state of its own, because the list keys its cards by index. A new article at the
 * top shifts the others down by one card, and state held in a card would then belong to another
 * article.
 */
function ArticleListItem({ article, contentWidth, onLinkPress }: ArticleListItemProps) {
  return (
    <View style={styles.card} testID="article-card">
      <Text style={styles.date}>{formatDate(article.createdDate, Article.createdDatePattern)}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {article.title}
      </Text>
      <HtmlView
        html={article.content ?? ''}
        baseUrl={Settings.companyWebsiteUrl}
        contentWidth={contentWidth}
        textStyle={styles.body}
        fontFamilies={fontFamilies}
        linkColor={readableColors.link}
        onLinkPress={onLinkPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  column: { padding: pagePadding, paddingBottom: 100, gap: 16 },
  pageTitle: { ...textStyles.headline5 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: cardPadding,
    alignItems: 'flex-start',
    gap: 4,
    boxShadow: `0px 2px 8px ${colors.shadow}`,
  },
  date: { ...textStyles.subtitle1, fontSize: 12, color: readableColors.secondary },
  title: { ...textStyles.headline6 },
  body: { ...textStyles.body1, fontSize: 15, lineHeight: 22 },
});
