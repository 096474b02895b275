/*
 * Draws the More sheet: a strip of reactions, then one row for each entry visible to this user.
 * The entries supply the data and the tap action, while the sheet supplies the context those
 * actions run in, above all the way to close itself before they start. Rows are rebuilt from the
 * controller on each render, so labels, badges and switches carry no state of their own here.
 */
import { Toggle } from '../ionic-lite';
import { Sym } from '../meet-widgets';
import { type CallController, REACTIONS } from './call-controller';
import { type MoreContext, type MoreRow, visibleEntries } from './more-entries';
import type { CloseSheet, OpenSheet } from './sheet-launcher';
import { useController } from './use-controller';
import './sheets.css';

function Row({ row, context }: { row: MoreRow; context: MoreContext }) {
  // Tests for undefined and not for truth, since a switch that is off has switchOn false and must
  // still be drawn as a switch.
  if (row.switchOn !== undefined)
    return (
      <div className="call-more-row">
        <Sym name={row.icon} />
        <Toggle
          checked={row.switchOn}
          justify="space-between"
          className="call-more-switch"
          onIonChange={() => row.tap(context)}
        >
          {row.label}
        </Toggle>
      </div>
    );
  // A badge of 0 counts as none and gives way to the trailing text; a row with neither leaves the
  // right side empty.
  return (
    <button
      type="button"
      className={`call-more-row${row.danger ? ' danger' : ''}`}
      onClick={() => row.tap(context)}
      data-testid="more-entry"
    >
      <Sym name={row.icon} />
      <span className="call-more-text">
        <span>{row.label}</span>
        {row.detail ? <span className="call-more-detail">{row.detail}</span> : null}
      </span>
      {(row.badge ?? 0) > 0 ? (
        <span className="call-more-badge" data-testid="badge">
          {row.badge}
        </span>
      ) : row.trailing ? (
        <span className="call-more-trailing">{row.trailing}</span>
      ) : null}
    </button>
  );
}

/** The call's menu of everything that is not a main control. */
export function MoreSheet({
  call,
  openSheet,
  close,
}: {
  call: CallController;
  openSheet: OpenSheet;
  close: CloseSheet;
}) {
  useController(call);
  const context: MoreContext = {
    call,
    openSheet,
    // The action waits for the closing to finish, so a dialog or second sheet it opens does not
    // meet this one still on screen. An entry that skips go, as the captions switch does, leaves
    // the sheet open.
    go: (action) => {
      void close().then(() => action());
    },
  };
  return (
    <div className="call-more-sheet" data-testid="more-sheet">
      <div className="call-more-reactions">
        {REACTIONS.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className="call-more-reaction"
            aria-label={emoji}
            onClick={() => {
              // The reaction goes out at once and does not wait for the sheet to close.
              call.react(emoji);
              void close();
            }}
          >
            {emoji}
          </button>
        ))}
      </div>
      <hr className="call-more-divider" />
      {visibleEntries(call).map((entry) => {
        const row = entry.row(call);
        return (
          <div key={entry.id} data-entry={entry.id}>
            {row.divider ? <hr className="call-more-divider" /> : null}
            <Row row={row} context={context} />
          </div>
        );
      })}
      <div style={{ height: 12 }} />
    </div>
  );
}
