import { createContext, type FormEvent, type ReactNode, useContext, useMemo, useRef } from 'react';

/** A field's check: shows its own message and answers whether it is valid. */
export type FieldCheck = () => boolean;

export interface AppFormHandle {
  /** Validates every field; each invalid field shows its message. */
  validate(): boolean;
  /** Registers a field's check; returns the unregister call. */
  register(check: FieldCheck): () => void;
}

/** A form's handle, owned by the screen that shows the form. */
export function useAppForm(): AppFormHandle {
  const checks = useRef(new Set<FieldCheck>());
  return useMemo(
    () => ({
      validate: () => {
        let ok = true;
        // Every field runs, so each shows its own message at once.
        for (const check of checks.current) ok = check() && ok;
        return ok;
      },
      register: (check) => {
        checks.current.add(check);
        return () => checks.current.delete(check);
      },
    }),
    [],
  );
}

const FormContext = createContext<AppFormHandle | null>(null);

export function useFormScope(): AppFormHandle | null {
  return useContext(FormContext);
}

export interface AppFormProps {
  form: AppFormHandle;
  /** Runs when the form is submitted (keyboard go, a submit button). */
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
}

/**
 * Groups fields whose validators run together: the screen calls
 * `form.validate()` on submit; fields do not validate while typing.
 */
export function AppForm({ form, onSubmit, children, className }: AppFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate className={className} onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
