import { LiveText, t } from 'live';
import { PlaceholderScreen } from '@/core/router/placeholder-screen';

/**
 * Stands in for one of the library's screens until it is built: the router's
 * placeholder, titled in the server's wording (with its English fallback).
 */
export function LibraryPlaceholder({
  name,
  titleKey,
  fallback,
  args,
}: {
  name: string;
  titleKey: string;
  fallback: string;
  args?: object;
}) {
  return (
    <LiveText>{() => <PlaceholderScreen name={name} title={t(titleKey, fallback)} args={args} />}</LiveText>
  );
}
