// Type of the form container; Metro and vitest load Form.native.tsx or Form.web.tsx in its place.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FormProps {
  /** The form was sent as a whole (by the browser or a password manager). */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The fields of one form: a `<form>` element in the browser, a plain view on a phone. */
export declare const Form: ComponentType<FormProps>;
