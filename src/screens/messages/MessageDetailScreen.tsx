import type { Screen } from '../../ui/route';
import { _DetailPageState, type DetailPageArgs } from './messageDetailScreenState';
import { MessagePageView } from './MessageScreenView';

function DetailPageView({ state }: { state: _DetailPageState }) {
  return <MessagePageView state={state} pullToRefresh print testID="detail-webview" />;
}

export const DetailPage: Screen<_DetailPageState, DetailPageArgs> = {
  createState: (context) => new _DetailPageState(context),
  Component: DetailPageView,
};
