// The text box of the sign-in panel: a leading icon, the box, and for secrets an eye button.
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps, type TextStyle } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons, type IoniconName } from '@/platform/icons';
import { Touch, slopFor } from '@/ui/controls';
import { C, R, S } from '@/ui/theme';

export type FieldProps = {
  icon: IoniconName;
  value: string;
  onChange: (text: string) => void;
  /** also the box's accessibility label */
  placeholder: string;
  /** secret text, with an eye button that shows or hides it */
  secure?: boolean;
  keyboard?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  /** in characters (an emoji counts once) */
  maxLength?: number;
  /** keep only the digits of what is typed or pasted (the limit then counts digits) */
  digitsOnly?: boolean;
  /** when given the return key reads "go" and submits; otherwise it reads "next" */
  onSubmit?: () => void;
  /** what "next" does: the panel moves to its following box */
  onNext?: () => void;
  /** a new number above 0 moves the focus here */
  focusSignal?: number;
  error?: boolean;
  testID?: string;
};

/** What a box keeps of a typed text: the limit counts characters (code points), never cutting one in two. */
export function fieldText(typed: string, digitsOnly?: boolean, maxLength?: number): string {
  const kept = digitsOnly ? typed.replace(/\D/g, '') : typed;
  if (maxLength === undefined || kept.length <= maxLength) return kept;
  return Array.from(kept).slice(0, maxLength).join('');
}

export function Field({
  icon,
  value,
  onChange,
  placeholder,
  secure = false,
  keyboard = 'default',
  autoComplete,
  maxLength,
  digitsOnly = false,
  onSubmit,
  onNext,
  focusSignal = 0,
  error = false,
  testID,
}: FieldProps) {
  const { L } = useSettings();
  const [shown, setShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (focusSignal > 0) input.current?.focus();
  }, [focusSignal]);
  const tint = error ? C.danger : focused ? C.violet : C.muted;
  return (
    <View style={[styles.box, focused && styles.boxFocused, error && styles.boxError]} testID={testID}>
      <Ionicons name={icon} size={19} color={tint} testID={testID ? `${testID}.icon` : undefined} />
      <TextInput
        ref={input}
        style={[styles.input, NO_RING]}
        value={value}
        onChangeText={(typed) => onChange(fieldText(typed, digitsOnly, maxLength))}
        placeholder={placeholder}
        placeholderTextColor={C.faint}
        accessibilityLabel={placeholder}
        aria-invalid={error}
        secureTextEntry={secure && !shown}
        keyboardType={keyboard}
        autoComplete={autoComplete}
        // the box's own limit counts UTF-16 units: it only stops a text far too long (two units
        // a character at most) and `fieldText` keeps the characters; a digits-only box applies its
        // limit after the filter, so pasted "12-34-56" fits
        maxLength={digitsOnly || maxLength === undefined ? undefined : maxLength * 2}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType={onSubmit ? 'go' : 'next'}
        onSubmitEditing={onSubmit ?? onNext}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // "next" keeps the keyboard up for the following box
        submitBehavior={onSubmit ? 'blurAndSubmit' : 'submit'}
        testID={testID ? `${testID}.input` : undefined}
      />
      {secure && (
        <Touch
          onPress={() => setShown((s) => !s)}
          accessibilityRole="button"
          accessibilityLabel={shown ? L.hidePassword : L.showPassword}
          hitSlop={EYE_SLOP}
          testID={testID ? `${testID}.eye` : undefined}
        >
          <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={C.muted} />
        </Touch>
      )}
    </View>
  );
}

/** The eye button is its 20-point icon: its margin brings it to a finger's size. */
const EYE_SLOP = slopFor(20, 23);

// The box's own border shows the focus; no second ring inside it in the web build.
const NO_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    minHeight: 50,
    paddingHorizontal: S.md,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
  },
  boxFocused: { borderColor: C.violet },
  boxError: { borderColor: C.danger },
  input: { flex: 1, minWidth: 0, fontSize: 15.5, color: C.text, paddingVertical: S.md },
});
