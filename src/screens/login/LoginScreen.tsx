/*
 * Draws the login form from its model's snapshot and sends each edit and press back to that model,
 * holding no state of its own. Typed text goes through a model setter, which drops spaces and
 * redraws, and returns as the value of the same field. The button, the keyboard's go key and the
 * form share one submit handler, while the model validates and signs in. The two links below open
 * portal pages outside the app.
 */
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Form } from '../../ui/Form';
import { KeyboardRoom } from '../../ui/KeyboardRoom';
import type { Screen } from '../../ui/route';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import type { AppDeps } from '../../appDeps';
import { LoginScreenModel } from './loginScreenModel';

/**
 * Both inputs are controlled: typing "ab c" makes the model keep "abc", and the next snapshot puts
 * "abc" in the field.
 */
function LoginScreenView({ model }: { model: LoginScreenModel }) {
  const shown = useScreenSnapshot(model);
  // The form and both fields hold this same handler, so one press may reach it twice. That is
  // harmless: a valid first call sets the model's signingIn flag before it returns, and an invalid
  // one only sets the same error texts again.
  const submit = () => {
    // Returns before the login has finished: validation is done by then, the server's answer comes
    // later through a new snapshot.
    model.submit();
    // Runs for an invalid form too, so the keyboard does not cover the error texts under the
    // fields.
    Keyboard.dismiss();
  };
  // With taps persisted as "handled", the first tap on a button works while the keyboard is open
  // instead of only closing it. The spinner replaces the button once the password has been sealed,
  // a moment after the press; until then the model's flag alone stops a second login. After an
  // accepted login it stays through the 2000 ms before the home screen.
  return (
    <KeyboardRoom style={styles.screen} testID="login-page">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Form style={styles.form} onSubmit={submit}>
          <Image source={require('../../../assets/images/splash.png')} style={styles.title} resizeMode="contain" />
          <Field
            icon="people"
            label="Username"
            hint="Masukkan username anda"
            value={shown.usernameText}
            error={shown.errors.username}
            onChangeText={(text) => model.setUsernameText(text)}
            onSubmit={submit}
            autoComplete="username"
            testID="login-username"
          />
          <Field
            icon="lock"
            label="Password"
            hint="Masukkan password anda"
            value={shown.passwordText}
            error={shown.errors.password}
            secure={shown.obscureText}
            onChangeText={(text) => model.setPasswordText(text)}
            onSubmit={submit}
            autoComplete="current-password"
            testID="login-password"
            trailing={
              <Pressable
                onPress={() => model.toggleObscureText()}
                accessibilityRole="button"
                accessibilityLabel={shown.obscureText ? 'Tampilkan password' : 'Sembunyikan password'}
                testID="login-toggle-password"
                style={styles.eyeButton}
              >
                <Icon name={shown.obscureText ? 'visibility' : 'visibility-off'} size={22} color={colors.textSecondary} />
              </Pressable>
            }
          />
          <View style={styles.actions}>
            {shown.isLoading ? (
              <ActivityIndicator color={colors.accent} size="large" testID="login-busy" accessibilityLabel="Sedang masuk" />
            ) : (
              <Pressable
                style={styles.loginButton}
                onPress={submit}
                accessibilityRole="button"
                accessibilityLabel="Login"
                testID="login-submit"
              >
                <Text style={styles.loginLabel}>Login</Text>
              </Pressable>
            )}
            <View style={styles.links}>
              <TextButton label="Lupa Password" onPress={() => void model.openForgotPassword()} />
              <TextButton label="Daftar" onPress={() => void model.openRegistration()} />
            </View>
          </View>
        </Form>
      </ScrollView>
    </KeyboardRoom>
  );
}

interface FieldProps {
  icon: 'people' | 'lock';
  label: string;
  hint: string;
  /**
   * Comes from the snapshot, so the field shows what the model kept, not the raw typing.
   */
  value: string;
  /**
   * Null means no error. An empty string would count as one: a coloured border with a blank text
   * below.
   */
  error: string | null;
  /**
   * Left out for the user name, which is then shown as plain text.
   */
  secure?: boolean;
  /**
   * Sits inside the bordered row after the input; the password field puts its show/hide button
   * here.
   */
  trailing?: React.ReactNode;
  /**
   * Gets the text as typed or pasted, spaces included; the model strips them.
   */
  onChangeText: (text: string) => void;
  /** Enter (the keyboard's go key) in the field: sends the form, as "Login" does. */
  onSubmit: () => void;
  autoComplete: 'username' | 'current-password';
  /**
   * Must be unique on the page, as the error text's id is built from it: "login-username" gives
   * "login-username-error".
   */
  testID: string;
}

/**
 * The error's id is named in aria-describedby only while the error text is drawn, so it does not
 * point to a missing element. Capitalising and correcting are off because they would alter a user
 * name or password.
 */
function Field({ icon, label, hint, value, error, secure, trailing, onChangeText, onSubmit, autoComplete, testID }: FieldProps) {
  // The validation text describes its field, so a screen reader says it with the field.
  const errorId = `${testID}-error`;
  return (
    <View style={styles.field}>
      <View style={[styles.inputRow, error !== null && styles.inputRowError]}>
        <Icon name={icon} size={22} color={colors.textSecondary} />
        <View style={styles.inputColumn}>
          <Text style={styles.inputLabel}>{label}</Text>
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={colors.textSecondary}
            secureTextEntry={secure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={autoComplete}
            onSubmitEditing={onSubmit}
            returnKeyType="go"
            accessibilityLabel={label}
            aria-invalid={error !== null}
            aria-describedby={error !== null ? errorId : undefined}
            accessibilityHint={error ?? undefined}
            testID={testID}
            style={styles.input}
          />
        </View>
        {trailing}
      </View>
      {error !== null && (
        <Text nativeID={errorId} testID={errorId} style={styles.errorText}>
          {error}
        </Text>
      )}
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.textButton}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The model is made from the route's context and handed to the view, which does not create one
 * itself.
 */
export const LoginScreen: Screen<LoginScreenModel, AppDeps> = {
  createModel: (context) => new LoginScreenModel(context),
  Component: LoginScreenView,
};

/**
 * The page grows to at least the screen's height, which centres a short form and still lets a tall
 * one scroll. The eye button's right margin of -8 cancels its padding of 8, so the larger touch
 * area does not push the icon inwards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: { width: '100%', height: 120, marginBottom: 32 },
  field: { marginBottom: 16 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.textSecondary,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  inputRowError: { borderColor: colors.errorBorder },
  inputColumn: { flex: 1, marginHorizontal: 12 },
  inputLabel: { fontSize: 12, color: colors.textSecondary },
  input: { fontSize: 16, paddingVertical: 4 },
  errorText: { color: colors.error, fontSize: 12, marginTop: 4, marginLeft: 12 },
  actions: { marginTop: 8, alignItems: 'stretch' },
  loginButton: {
    backgroundColor: colors.accentStrong,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    elevation: 2,
  },
  loginLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  // 22 px icon, 38 px to hit.
  eyeButton: { padding: 8, marginRight: -8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: { color: colors.accentStrong, fontSize: 14 },
});
