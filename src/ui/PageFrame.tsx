import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenState } from './screenState';
import { NoticeView } from './NoticeView';
import { colors } from './theme';
import { useScreenState } from './useScreenState';

type ScreenComponent = ComponentType<{ state: ScreenState<unknown> }>;

interface PageContentProps {
  Component: ScreenComponent;
  state: ScreenState<unknown>;
  /** The state's version: the content redraws when it changes, and only then. */
  version: number;
}

// Memoised so that changes of the stack do not redraw every page, and so that a page which
// has left the stack (its state disposed, its version frozen) keeps its last drawing while
// its exit animation runs.
const PageContent = memo(function PageContent({ Component, state }: PageContentProps) {
  return <Component state={state} />;
});

/** A page's screen over an opaque background, with that screen's notice at its bottom. */
export function PageFrame({ Component, state }: { Component: ScreenComponent; state: ScreenState<unknown> }) {
  const version = useScreenState(state);
  return (
    <View style={styles.frame}>
      <PageContent Component={Component} state={state} version={version} />
      {state.notice ? <NoticeView notice={state.notice} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: colors.surface,
  },
});
