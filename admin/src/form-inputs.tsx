import { BooleanInput, NumberInput } from 'react-admin';
import type { BooleanInputProps, NumberInputProps } from 'react-admin';
import { useFormState } from 'react-hook-form';

/**
 * Whether the whole form is disabled (a viewer's). react-admin's number, switch and
 * autocomplete inputs look only at their own `disabled`, so they are handed this one.
 */
export function useFormDisabled(): boolean {
  return useFormState().disabled;
}

export function FormNumberInput(props: NumberInputProps) {
  const disabled = useFormDisabled();
  return <NumberInput {...props} disabled={props.disabled ?? disabled} />;
}

export function FormBooleanInput(props: BooleanInputProps) {
  const disabled = useFormDisabled();
  return <BooleanInput {...props} disabled={props.disabled ?? disabled} />;
}
