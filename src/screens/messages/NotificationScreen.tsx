import type { Screen } from '../../ui/route';
import { MessagePageView } from './MessageScreenView';
import { _NotificationDetailState, type NotificationDetailArgs } from './notificationScreenState';

function NotificationDetailView({ state }: { state: _NotificationDetailState }) {
  return <MessagePageView state={state} pullToRefresh={false} print={false} testID="notification-webview" />;
}

export const NotificationDetail: Screen<_NotificationDetailState, NotificationDetailArgs> = {
  createState: (context) => new _NotificationDetailState(context),
  Component: NotificationDetailView,
};
