import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Children, type ReactNode } from 'react';
import { useConfig } from '@/core/config/remote-config-queries';
import { Entrance, PopIn } from '@/core/motion/entrance';
import { openExternal } from '@/core/platform/external-links';
import { AppForm, type AppFormHandle } from '@/core/widgets/app-form';
import { AppTextField, type KeyboardAction } from '@/core/widgets/app-text-field';
import { AuroraBackground } from '@/core/widgets/aurora-background';
import { type AuthArt, AuthIllustration } from '@/core/widgets/auth-illustration';
import { Icon } from '@/core/widgets/icon';
import { useL10n } from '@/l10n/app-localizations';
import { termsParts } from './terms-parts';
import { Validators } from './validators';
import './auth.css';
import '@/l10n/texts/auth';

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  art: AuthArt;
  /** The form around the fields, so the browser and Android autofill see one sign-in form. */
  form?: { form: AppFormHandle; submit: () => void };
  children: ReactNode;
  testId?: string;
}

/**
 * The frame of every sign-in form: a back button, the banner art, title and
 * subtitle, then the children, each easing in a beat after the one before.
 */
export function AuthScaffold({ title, subtitle, art, form, children, testId }: AuthScaffoldProps) {
  const t = useL10n();
  const router = useIonRouter();
  const items = Children.toArray(children).map((child, i) => (
    <Entrance key={(child as { key?: string }).key ?? i} index={i + 2}>
      {child}
    </Entrance>
  ));
  const column = (
    <>
      <PopIn>
        {/* The welcome page's mark flies into the banner. */}
        <AuthIllustration art={art} height={132} heroTag="brand-mark" />
      </PopIn>
      <Entrance index={0}>
        <h1 className="auth-title">{title}</h1>
      </Entrance>
      <Entrance index={1}>
        <p className="auth-subtitle">{subtitle}</p>
      </Entrance>
      {items}
    </>
  );
  return (
    <IonPage className="auth-page" data-testid={testId}>
      <IonContent
        scrollEvents
        onIonScrollStart={() => {
          // Dragging the page puts the keyboard away, as on the platform's forms.
          const active = document.activeElement;
          if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
        }}
      >
        <div className="auth-frame">
          <div className="auth-backdrop">
            <AuroraBackground intensity={0.45} />
          </div>
          <button
            type="button"
            className="auth-back"
            aria-label={t.authBack}
            title={t.authBack}
            onClick={() => {
              if (router.canGoBack()) router.goBack();
            }}
          >
            <Icon name="arrow_back_rounded" />
          </button>
          {form ? (
            <AppForm form={form.form} onSubmit={form.submit} className="auth-column">
              {column}
            </AppForm>
          ) : (
            <div className="auth-column">{column}</div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "New here? Create account": the prompt and the action that swaps sign-in for registration. */
export function AuthSwitchLink({
  prompt,
  action,
  onAction,
}: {
  prompt: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="auth-switch">
      <span>{prompt}</span>
      <button type="button" className="auth-text-button" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/** "By continuing you agree to our Terms and Privacy Policy." Each link works only when the church set its page. */
export function TermsText() {
  const t = useL10n();
  const config = useConfig();
  const link = (label: string, url: string | null) =>
    url ? (
      <a
        className="auth-terms-link"
        href={url}
        onClick={(event) => {
          // Opened in the in-app browser view, never inside the app's own page.
          event.preventDefault();
          void openExternal(url, { inApp: true });
        }}
      >
        {label}
      </a>
    ) : (
      <span className="auth-terms-link" data-inert="true">
        {label}
      </span>
    );
  const parts = termsParts(t.authTermsSentence);
  return (
    <p className="auth-terms">
      {parts.map((part, i) => {
        const key = `${part.kind}-${i}`;
        if (part.kind === 'text') {
          // Punctuation right after a link travels with it (below), never alone onto a new line.
          const text = parts[i - 1]?.kind === 'text' || i === 0 ? part.text : part.text.replace(/^\S+/, '');
          return <span key={key}>{text}</span>;
        }
        const next = parts[i + 1];
        const tail = next?.kind === 'text' ? (/^\S+/.exec(next.text)?.[0] ?? '') : '';
        const label = part.kind === 'terms' ? t.authTerms : t.authPrivacyPolicy;
        const url = part.kind === 'terms' ? config.termsUrl : config.privacyUrl;
        return (
          <span key={key} className="auth-terms-phrase">
            {link(label, url)}
            {tail}
          </span>
        );
      })}
    </p>
  );
}

/** The e-mail field of the sign-in forms: at-sign icon, e-mail keyboard, autofill and the e-mail check. */
export function EmailField({
  value,
  onChange,
  errorText,
  textInputAction = 'next',
  onSubmitted,
}: {
  value: string;
  onChange: (value: string) => void;
  errorText?: string | null;
  textInputAction?: KeyboardAction;
  onSubmitted?: () => void;
}) {
  const t = useL10n();
  return (
    <AppTextField
      name="email"
      value={value}
      onChange={onChange}
      label={t.authEmail}
      icon="alternate_email_rounded"
      keyboardType="email"
      textInputAction={textInputAction}
      autofillHints={['email']}
      errorText={errorText}
      validator={Validators.email()}
      onSubmitted={onSubmitted}
    />
  );
}

/**
 * The password field of the sign-in forms. A new password (registration) is
 * offered for saving and must be 8 characters; a current one only must be there.
 */
export function PasswordField({
  value,
  onChange,
  isNew = false,
  errorText,
  onSubmitted,
}: {
  value: string;
  onChange: (value: string) => void;
  isNew?: boolean;
  errorText?: string | null;
  onSubmitted: () => void;
}) {
  const t = useL10n();
  return (
    <AppTextField
      name={isNew ? 'new-password' : 'password'}
      value={value}
      onChange={onChange}
      label={t.authPassword}
      icon="lock_outline_rounded"
      obscure
      textInputAction="done"
      autofillHints={[isNew ? 'newPassword' : 'password']}
      errorText={errorText}
      validator={isNew ? Validators.password() : Validators.required()}
      onSubmitted={onSubmitted}
    />
  );
}
