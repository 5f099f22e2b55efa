import { HelperText } from 'react-native-paper';

/** A validation message under its field; nothing when there is none. */
export function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible>
      {text}
    </HelperText>
  );
}
