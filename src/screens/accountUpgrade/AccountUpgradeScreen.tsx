/*
 * Shows the portal's account-upgrade page under an app bar and pairs that view with its model. The
 * exported screen object makes the model from the route's context. The view holds no state of its
 * own: it hands the model to the portal body and passes presses on, the back arrow to close and
 * refresh to reload.
 */
import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import type { AppDeps } from '../../appDeps';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { PortalBodyWithBar, portalStyles } from '../../portal/portalParts';
import { AccountUpgradeScreenModel, ACCOUNT_UPGRADE_TITLE } from './accountUpgradeScreenModel';

function AccountUpgradeScreenView({ model }: { model: AccountUpgradeScreenModel }) {
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        leading={<IconButton icon="arrow-back" label="Kembali" onPress={() => model.close()} />}
        title={<Text style={portalStyles.italicTitle}>{ACCOUNT_UPGRADE_TITLE}</Text>}
        actions={<IconButton icon="refresh" label="Muat ulang" onPress={() => model.reload()} />}
      />
      <PortalBodyWithBar model={model} testID="kyc-webview" />
    </SafeAreaView>
  );
}

export const AccountUpgradeScreen: Screen<AccountUpgradeScreenModel, AppDeps> = {
  createModel: (context) => new AccountUpgradeScreenModel(context),
  Component: AccountUpgradeScreenView,
};
