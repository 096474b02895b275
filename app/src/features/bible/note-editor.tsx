/*
 * Lets the user write or change a note in a sheet and hands the text back through a promise. The
 * hook opens the sheet with a title and the present text; typing changes only the sheet's own
 * state, and the save button closes it with that text.
 */
import { IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { type SheetProps, useSheet } from '@/core/widgets/use-sheet';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/bible';

/**
 * Enforced here only by the text field; `MarksController.note` trims but does not check length.
 */
export const NOTE_MAX_LENGTH = 5000;

interface NoteSheetProps extends SheetProps<string> {
  title: string;
  initial: string | null;
}

function NoteSheet({ title, initial, close }: NoteSheetProps) {
  const t = useL10n();
  // Read once at mount, so a later `initial` does not replace what was typed.
  const [text, setText] = useState(initial ?? '');
  const field = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => void field.current?.setFocus(), 300);
    // Cancels the delayed focus if the sheet closes within 300 ms.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="app-sheet-body note-sheet" data-testid="note-editor">
      <h2 className="text-title-large note-title">{title}</h2>
      <IonTextarea
        ref={field}
        className="note-field"
        value={text}
        rows={4}
        autoGrow
        maxlength={NOTE_MAX_LENGTH}
        counter
        fill="outline"
        aria-label={t.bibleNoteHint}
        placeholder={t.bibleNoteHint}
        onIonInput={(e) => setText(e.detail.value ?? '')}
      />
      <PrimaryButton label={t.bibleSaveNote} onPressed={() => close(text)} />
    </div>
  );
}

/** Opens the note sheet; answers the text saved (untrimmed, maybe empty), or undefined when dismissed. */
export function useNoteEditor(): (title: string, initial: string | null) => Promise<string | undefined> {
  const open = useSheet(NoteSheet);
  return (title, initial) => open({ title, initial });
}
