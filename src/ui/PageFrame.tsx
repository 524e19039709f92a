import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenModel } from './screenModel';
import { NoticeView } from './NoticeView';
import { colors } from './theme';
import { useScreenModel } from './useScreenModel';

type ScreenComponent = ComponentType<{ model: ScreenModel<unknown> }>;

interface PageContentProps {
  Component: ScreenComponent;
  model: ScreenModel<unknown>;
  /** The model's version: the content redraws when it changes, and only then. */
  version: number;
}

// Memoised so that changes of the stack do not redraw every page, and so that a page which
// has left the stack (its model stopped, its version frozen) keeps its last drawing while
// its exit animation runs.
const PageContent = memo(function PageContent({ Component, model }: PageContentProps) {
  return <Component model={model} />;
});

/** A page's screen over an opaque background, with that screen's notice at its bottom. */
export function PageFrame({ Component, model }: { Component: ScreenComponent; model: ScreenModel<unknown> }) {
  const version = useScreenModel(model);
  return (
    <View style={styles.frame}>
      <PageContent Component={Component} model={model} version={version} />
      {model.notice ? <NoticeView notice={model.notice} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: colors.surface,
  },
});
