import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

/** The page, body and title styles of the portal screens (and of screens drawn like them). */
export const portalStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  overTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  italicTitle: { fontSize: 18, fontStyle: 'italic', color: colors.text },
});
