/*
 * Draws a bar with back, title and reload above the portal's web body. The view keeps no state of
 * its own: the bar's buttons and the body all work on the one model. The arrow asks the same
 * question as the back key, because the model's confirmBack also goes through showBackAlert, and a
 * yes there replaces the dialog with the home screen.
 */
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import type { AppDeps } from '../../appDeps';
import { AppBar } from '../../ui/AppBar';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import { IconButton } from '../../ui/IconButton';
import { PortalBodyWithBar, portalStyles } from '../../portal/portalParts';
import { CustomerSupportScreenModel, CUSTOMER_SUPPORT_TITLE } from './customerSupportScreenModel';


function CustomerSupportScreenView({ model }: { model: CustomerSupportScreenModel }) {
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        background={colors.accentStrong}
        leading={<IconButton icon="arrow-back" label="Kembali" color="#FFFFFF" onPress={() => model.showBackAlert()} />}
        title={
          <>
            <Icon name="headset-mic" size={22} color="#FFFFFF" />
            <Text style={styles.title}>{CUSTOMER_SUPPORT_TITLE}</Text>
          </>
        }
        actions={<IconButton icon="refresh" label="Muat ulang" color="#FFFFFF" onPress={() => model.reload()} />}
      />
      <PortalBodyWithBar model={model} pullToRefresh testID="support-webview" />
    </SafeAreaView>
  );
}

export const CustomerSupportScreen: Screen<CustomerSupportScreenModel, AppDeps> = {
  // The AppDeps handed in here are where the model finds the routes it opens, such as 'scanner'
  // and 'home'.
  createModel: (context) => new CustomerSupportScreenModel(context),
  Component: CustomerSupportScreenView,
};

const styles = StyleSheet.create({
  title: { marginLeft: 5, fontSize: 18, fontStyle: 'italic', color: '#FFFFFF' },
});
