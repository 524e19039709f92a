import { View } from 'react-native';

import type { FormProps } from './Form';

/** A phone has no form element: the fields' own submit keys send it. */
export function Form({ style, children }: FormProps) {
  return <View style={style}>{children}</View>;
}
