// The screens that show portal pages, loaded together when the first of them opens: they share
// the portal web view and its bridge, which the start-up and login screens do without.
export { AccountUpgradeScreen } from './accountUpgrade/AccountUpgradeScreen';
export { BuyScreen } from './buy/BuyScreen';
export { CustomerSupportScreen } from './customerSupport/CustomerSupportScreen';
export { HomeScreen } from './home/HomeScreen';
export { MessageDetailScreen } from './messages/MessageDetailScreen';
export { NotificationScreen } from './messages/NotificationScreen';
export { PaymentScreen } from './payment/PaymentScreen';
