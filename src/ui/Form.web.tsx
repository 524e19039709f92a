import type { FormEvent } from 'react';
import { View } from 'react-native';

import type { FormProps } from './Form';

/**
 * A real `<form>` around the fields, so that the browser and password managers see a sign-in
 * form (with the fields' autocomplete names). Sending it never leaves the page: `onSubmit` runs
 * instead. Enter in a field is the field's own submit (`onSubmitEditing`).
 */
export function Form({ onSubmit, style, children }: FormProps) {
  const send = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form noValidate onSubmit={send} style={formStyle}>
      <View style={style}>{children}</View>
    </form>
  );
}

// The form only groups the fields: it lays out like the view inside it.
const formStyle = { display: 'flex', flexDirection: 'column', margin: 0 } as const;
