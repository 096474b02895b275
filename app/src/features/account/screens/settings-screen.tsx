/*
 * Lays out the settings page as cards of rows, with the currency sheet and the delete-account
 * sheet kept beside them. Config decides whether the branch, currency and support rows appear,
 * while a present `user` brings in the notification and device rows and the sign-out card. Choices
 * made here go straight to shared stores through their providers, and the hooks read the current
 * values back, so only the open state of the two sheets lives in the component. The theme selector
 * is a separate component that receives the configured mode as its fallback.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { currencyProvider, useCurrency } from '@/core/api/currency-choice';
import type { ThemeMode } from '@/core/config/remote-config';
import { appVersionProvider, useConfig } from '@/core/config/remote-config-queries';
import { mailtoUrl, openExternal } from '@/core/platform/external-links';
import { useAppNavigator } from '@/core/router/navigation';
import { themeChoiceProvider, useThemeChoice } from '@/core/theme/theme-choice';
import { AppModal } from '@/core/widgets/app-modal';
import { Icon } from '@/core/widgets/icon';
import { bottomSheet, CurrencySheet } from '@/features/account/currency-sheet';
import { DeleteAccountSheet } from '@/features/account/delete-account-sheet';
import { MenuRow } from '@/features/account/menu-row';
import { ScreenHeader } from '@/features/account/screen-header';
import { sessionProvider, useSession } from '@/features/auth/session';
import { useShowBranchPicker } from '@/features/branches/branch-picker';
import { useL10n } from '@/l10n/app-localizations';
import '@/features/account/account.css';
import '@/l10n/texts/account';
import '@/l10n/texts/general';

/** The member's local choices, help and legal links, sign-out and account deletion. */
export function SettingsScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  // Everything tied to an account hangs on this value being present. Without it the page still
  // works and shows the appearance, branch, currency, support and legal rows.
  const { user } = useSession();
  const config = useConfig();
  // Null or undefined here means no currency has been picked, and the row then shows the
  // "automatic" text as its subtitle. The same raw value goes to the sheet as `chosen`.
  const currency = useCurrency();
  const showBranchPicker = useShowBranchPicker();
  const [currencyOpen, setCurrencyOpen] = useState(false);
  // The modal stays mounted and is driven by this flag, but its content also needs `user`, because
  // the sheet reads `user.hasPassword`. If the session ends while the modal is open, the modal
  // renders empty instead of reading from a missing user.
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Kept in a const so that the check in the markup still holds for TypeScript inside the tap
  // handler, which runs later. A missing or empty address hides the support row altogether.
  const supportEmail = config.supportEmail;

  const signOut = () => {
    // The redirect moves the member on once the session has ended; there is nothing to wait for here.
    void sessionProvider().signOut();
    // Runs in the same tap, before the sign-out promise has settled, so the screen leaves at once.
    nav.pop();
  };

  return (
    <IonPage data-testid="settings-screen">
      <ScreenHeader title={t.accountSettingsHelp} backTo="/more" />
      <IonContent>
        <div className="acct-settings">
          <div className="acct-card">
            <AppearanceRow configured={config.themeMode} />
            {config.module('branches') ? (
              <MenuRow
                icon="home_work_outlined"
                title={t.accountMyBranch}
                onTap={() => void showBranchPicker()}
              />
            ) : null}
            {config.currencies.length > 1 ? (
              <MenuRow
                icon="payments_outlined"
                title={t.accountCurrency}
                subtitle={currency ?? t.accountCurrencyAutomatic}
                onTap={() => setCurrencyOpen(true)}
              />
            ) : null}
            {user ? (
              <>
                <MenuRow
                  icon="tune_rounded"
                  title={t.accountNotifications}
                  onTap={() => nav.push('/inbox/settings')}
                />
                <MenuRow
                  icon="devices_rounded"
                  title={t.accountDevices}
                  onTap={() => nav.push('/more/devices')}
                />
              </>
            ) : null}
          </div>
          <div className="acct-card">
            {supportEmail ? (
              <MenuRow
                icon="support_agent_rounded"
                title={t.accountHelpSupport}
                onTap={() => void openExternal(mailtoUrl(supportEmail))}
              />
            ) : null}
            <MenuRow
              icon="description_outlined"
              title={t.accountTerms}
              onTap={() => void (config.termsUrl && openExternal(config.termsUrl, { inApp: true }))}
            />
            <MenuRow
              icon="privacy_tip_outlined"
              title={t.accountPrivacyPolicy}
              onTap={() => void (config.privacyUrl && openExternal(config.privacyUrl, { inApp: true }))}
            />
          </div>
          {user ? (
            <div className="acct-card">
              <MenuRow icon="logout_rounded" title={t.accountSignOut} onTap={signOut} />
              <MenuRow
                icon="delete_forever_rounded"
                title={t.accountDeleteAccount}
                destructive
                onTap={() => setDeleteOpen(true)}
              />
            </div>
          ) : null}
          <p className="acct-version">{t.appVersion(appVersionProvider())}</p>
        </div>
        <CurrencySheet
          isOpen={currencyOpen}
          options={config.currencies}
          chosen={currency}
          onClose={(result) => {
            // Closing comes first and happens for every result, so the sheet goes away whether or
            // not something was picked.
            setCurrencyOpen(false);
            // Three outcomes are told apart here. `undefined` means the sheet closed without a
            // pick and the stored choice stays; an empty text means "automatic" and is stored as
            // null; a code such as "EUR" is stored as it is. Testing for truthiness instead would
            // make "automatic" impossible to choose.
            if (result !== undefined)
              void currencyProvider()
                .getState()
                .set(result === '' ? null : result);
          }}
        />
        <AppModal isOpen={deleteOpen} {...bottomSheet} onDidDismiss={() => setDeleteOpen(false)}>
          {user ? (
            <DeleteAccountSheet hasPassword={user.hasPassword} onClose={() => setDeleteOpen(false)} />
          ) : null}
        </AppModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * The order of the entries is the order of the buttons on screen.
 */
const themeSegments: ReadonlyArray<{
  /**
   * Serves as the React key, the value compared with the current selection and the value stored on
   * a tap, so it must be unique in the list.
   */
  mode: ThemeMode;
  icon: string;
  /**
   * Spelled out as literal keys so that `t[segment.label]` is checked by the compiler and yields a
   * text in the current language at render time.
   */
  label: 'accountThemeAuto' | 'accountThemeLight' | 'accountThemeDark';
}> = [
  { mode: 'system', icon: 'brightness_auto_rounded', label: 'accountThemeAuto' },
  { mode: 'light', icon: 'light_mode_rounded', label: 'accountThemeLight' },
  { mode: 'dark', icon: 'dark_mode_rounded', label: 'accountThemeDark' },
];

/** "Appearance" with its Auto / Light / Dark selector; the stored choice wins over the church's mode. */
function AppearanceRow({ configured }: { configured: ThemeMode }) {
  const t = useL10n();
  // Only null or undefined falls through to the configured mode. With nothing stored and "dark"
  // configured, Dark is checked. Tapping Auto stores "system", which is a choice in its own right,
  // so the configured "dark" does not come back.
  const selected = useThemeChoice() ?? configured;
  return (
    <div className="acct-appearance">
      <div className="acct-appearance-head">
        <Icon name="contrast_rounded" className="acct-row-lead" />
        <span className="acct-row-title" id="appearance-title">
          {t.accountAppearance}
        </span>
      </div>
      <div className="acct-segments" role="radiogroup" aria-labelledby="appearance-title">
        {themeSegments.map((segment) => (
          <button
            key={segment.mode}
            type="button"
            role="radio"
            className="acct-segment"
            aria-checked={selected === segment.mode}
            onClick={() => void themeChoiceProvider().getState().set(segment.mode)}
          >
            <Icon name={segment.icon} size={18} />
            {t[segment.label]}
          </button>
        ))}
      </div>
    </div>
  );
}
