/*
 * Drives the text field as a user would, through its label, its buttons and key presses. Small
 * wrapper components hold the text in state, because the field is controlled and typed text would
 * not stay without an owner. The form cases mount `AppForm` as well, whose handle runs the checks
 * its fields have registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppForm, type AppFormHandle, useAppForm } from './app-form';
import { AppTextField } from './app-text-field';

/**
 * The label stays "Password" even without `obscure`, so masked and plain cases find the input the
 * same way.
 */
function Field(props: { obscure?: boolean; errorText?: string | null; onSubmitted?: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <AppTextField value={value} onChange={setValue} label="Password" icon="lock_outline_rounded" {...props} />
  );
}

function Note({ onSubmitted }: { onSubmitted: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <AppTextField
      value={value}
      onChange={setValue}
      label="Note (optional)"
      icon="notes_rounded"
      lines={2}
      onSubmitted={onSubmitted}
    />
  );
}

/**
 * Set on each render of `EmailForm`, so a test can call `validate()` from outside the tree, as a
 * screen does on submit; it holds nothing usable before that render.
 */
let formHandle: AppFormHandle;
function EmailForm() {
  const form = useAppForm();
  formHandle = form;
  const [email, setEmail] = useState('');
  return (
    <AppForm form={form}>
      <AppTextField
        value={email}
        onChange={setEmail}
        label="Email"
        icon="alternate_email_rounded"
        validator={(v) => (v.includes('@') ? null : 'Enter a valid email')}
      />
    </AppForm>
  );
}

/**
 * Neither field passes `onSubmitted`, which would take the Enter key before `textInputAction` is
 * looked at.
 */
function TwoFields() {
  const form = useAppForm();
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  return (
    <AppForm form={form}>
      <AppTextField value={a} onChange={setA} label="Email" icon="mail" textInputAction="next" />
      <AppTextField value={b} onChange={setB} label="Password" icon="lock" obscure textInputAction="done" />
    </AppForm>
  );
}

describe('AppTextField', () => {
  it('masks a password until "Show" is tapped, then offers "Hide"', () => {
    render(<Field obscure />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(input).toHaveAttribute('type', 'text');
    // Toggling changes only the `type` of the same element, so `input` stays usable throughout.
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('never masks a plain field and has no toggle', () => {
    render(<Field />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button', { name: 'Show' })).toBeNull();
  });

  it('shows the error text under the field', () => {
    render(<Field errorText="The email has already been taken." />);
    expect(screen.getByRole('alert')).toHaveTextContent('The email has already been taken.');
    expect(screen.getByLabelText('Password')).toHaveAttribute('aria-invalid', 'true');
  });

  it('hands the text to onSubmitted on the keyboard action', () => {
    const submitted = vi.fn();
    render(<Field onSubmitted={submitted} />);
    const input = screen.getByLabelText('Password');
    fireEvent.change(input, { target: { value: 'secret' } });
    // The field's own keydown handler answers Enter and passes the input's current text; no form
    // is involved here.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('secret');
  });

  it('moves on to the next field on the keyboard\'s "next" action', () => {
    render(<TwoFields />);
    const email = screen.getByLabelText('Email');
    email.focus();
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(screen.getByLabelText('Password')).toHaveFocus();
  });

  it('validates with its form, not while typing', () => {
    let ok: boolean | undefined;
    render(<EmailForm />);
    const input = screen.getByLabelText('Email');
    fireEvent.change(input, { target: { value: 'nope' } });
    // No message is showing yet, so the change skips the validator although "nope" has no "@".
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    // `validate()` sets the field's state outside any React event, so `act` is needed to have the
    // message rendered before it is looked up.
    act(() => {
      ok = formHandle.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    // A shown message stays while the text is still wrong and goes once it is right.
    fireEvent.change(input, { target: { value: 'nope-again' } });
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: 'a@b.org' } });
    // The collapsed error line keeps its last content in the DOM, but under `aria-hidden`, which
    // role queries skip; a query by text would still find the old message.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input).toHaveValue('a@b.org');
    act(() => {
      ok = formHandle.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a field of two lines keeps the return key for a new line', () => {
    const submitted = vi.fn();
    render(<Note onSubmitted={submitted} />);
    const field = screen.getByLabelText('Note (optional)');
    // More than one line renders a textarea, which has no keydown handler, so Enter never reaches
    // `onSubmitted`.
    expect(field.tagName).toBe('TEXTAREA');
    expect(field).toHaveAttribute('rows', '2');
    expect(field).toHaveAttribute('enterkeyhint', 'enter');
    fireEvent.change(field, { target: { value: 'Leave at\nthe side door' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(submitted).not.toHaveBeenCalled();
    expect(field).toHaveValue('Leave at\nthe side door');
  });
});
