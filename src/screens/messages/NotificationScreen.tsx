/*
 * Shows the page of a tapped notification in the shared message layout, with print off.
 */
import type { Screen } from '../../ui/route';
import { MessageScreenView } from './MessageScreenView';
import { NotificationScreenModel, type NotificationScreenArgs } from './notificationScreenModel';

/**
 * Pull-to-refresh stays off because this model's load callbacks are empty and would not end it.
 */
function NotificationDetailView({ model }: { model: NotificationScreenModel }) {
  return <MessageScreenView model={model} pullToRefresh={false} print={false} testID="notification-webview" />;
}

export const NotificationScreen: Screen<NotificationScreenModel, NotificationScreenArgs> = {
  createModel: (context) => new NotificationScreenModel(context),
  Component: NotificationDetailView,
};
