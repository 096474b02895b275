import { addTexts } from '@/l10n/text-catalogue';
/** Texts of the busy-server panel and the other small wordings of the robustness fixes. */
export const faultsTexts = {
  errorBusyTitle: 'Just a moment',
  errorBusyMessage: 'Lots of people are asking right now. Please try again shortly.',
  albumEmptyTitle: 'No photos yet',
  albumEmptyMessage: 'Photos added to this album will show here.',
};

addTexts(faultsTexts);
