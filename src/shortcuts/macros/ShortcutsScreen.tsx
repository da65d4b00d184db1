/*
 * Draws the shortcuts screen: PC app launchers, a toolbar, the macro cards and, while a seed is
 * set, the macro editor. Macro state lives in one ShortcutsModel; the component keeps only the
 * launch notice, a redraw counter and a shown flag. Taps and typing call the model, whose
 * notifications, like those of the transport and the agent, bump the counter so the next render
 * reads fresh state. One search text narrows the launchers here and is also held by the model that
 * supplies the cards. Unmounting unsubscribes first, then disposes the model.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PcAgent } from '../../agent/pcAgent';
import type { Cancel } from '../../platform/timers';
import { saveRefusedText } from '../../shared/SaveRefusedNote';
import { useServices } from '../../shared/useServices';
import type { KeyInput, LinkStatus } from '../../transport/types';
import { type AgentLink, canLaunchOnPc, launchOnPc, pcAgentLink } from '../../windows/launchOnPc';
import { windowsShortcuts } from '../../windows/windowsShortcuts';
import { MacroEditor } from './MacroEditor';
import type { Macro } from './macro';
import { macroSummary } from './macroSummary';
import { ShortcutsModel } from './shortcutsScreenModel';
import { useRunStopsOnLeave } from './useRunStopsOnLeave';
import { useShownCount } from './useShownCount';
import './ShortcutsScreen.css';

/**
 * Cards drawn at first, about what a tall phone shows below the launchers (the starter set), then a page at
 * a time as the list scrolls, well ahead of the visible part.
 */
const firstCards = 8;
/**
 * With 8 cards first and 24 per page, a list of 40 has cards left to draw after the first page, so
 * the end marker stays in the grid.
 */
const cardsPerPage = 24;

/** What the screen needs of the PC agent; tests hand it stand-ins. */
export interface ShortcutsAgent {
  /**
   * Given both to the check that enables the launchers and to the launch itself, so the two judge
   * the same link.
   */
  link: AgentLink;
  subscribe(listener: () => void): Cancel;
  tryAutoReconnect(): void;
}

/**
 * Wraps the client's methods in arrows, so they keep their receiver when called through this
 * object. A failed reconnect is swallowed here because the caller gets no promise to handle;
 * without the catch it would surface as an unhandled rejection.
 */
export const shortcutsAgent = (client: PcAgent): ShortcutsAgent => ({
  link: pcAgentLink(client),
  subscribe: (listener) => client.subscribe(listener),
  tryAutoReconnect: () => void client.tryAutoReconnect().catch(() => {}),
});

export interface ShortcutsScreenProps {
  /**
   * Needs both halves: link status for redraws and launch checks, key input for sending shortcuts.
   */
  transport: LinkStatus & KeyInput;
  agent: ShortcutsAgent;
}

/** Windows launchers over a grid of macro cards that run on a tap. */
export function ShortcutsScreen({ transport, agent }: ShortcutsScreenProps) {
  const { store, timers } = useServices();
  // The initializer function makes one model per mount. A model built directly in the render would
  // be new each time, rerunning the effect below and losing the search and edit state.
  const [model] = useState(() => new ShortcutsModel({ transport, store, timers }));
  const [notice, setNotice] = useState<string>();
  // The count itself is never read. The model, transport and agent change outside Preact's state,
  // so a new number is what makes the component render again.
  const [, setDrawn] = useState(0);
  const root = useRef<HTMLElement>(null);
  // A ref rather than state, so a launch that is still pending sees the current value and not the
  // one from the render that started it.
  const shown = useRef(true);
  useLayoutEffect(() => {
    const redraw = () => setDrawn((n) => n + 1);
    const stops = [
      model.subscribe(redraw),
      model.followOtherTabs(),
      transport.subscribe(redraw),
      agent.subscribe(redraw),
    ];
    // Set again here because the cleanup clears it, and the effect can run again on the same
    // mounted component when a dependency changes.
    shown.current = true;
    agent.tryAutoReconnect();
    return () => {
      shown.current = false;
      // Listeners go before the model is disposed, so nothing it might announce while closing asks
      // for a redraw of a screen that is going away.
      for (const stop of stops) stop();
      model.dispose();
    };
  }, [model, transport, agent]);
  useRunStopsOnLeave(root, transport, () => model.stop());

  const launch = async (arg: string) => {
    setNotice(undefined);
    // The catch turns a rejection into a notice, so the click handler can drop the promise. The
    // old notice was cleared before the wait, so it cannot be mistaken for this launch's result.
    const text = await launchOnPc(transport, arg, { agent: agent.link, timers }).catch(() => 'Launch failed');
    // The answer may come after the screen has closed; then it is discarded.
    if (shown.current) setNotice(text);
  };

  const { search, editing, seed, runningId, undo, refused, barBefore } = model.state;
  // Worked out again on each render; the transport and agent subscriptions are what keep the
  // buttons' disabled state current.
  const canLaunch = canLaunchOnPc(transport, agent.link);
  const needle = search.toLowerCase();
  // Both sides are lowercased, so "NOTE" finds "Notepad". A cleared search keeps the whole list,
  // since any string includes the empty one.
  const apps = windowsShortcuts.filter((app) => app.label.toLowerCase().includes(needle));
  const running = model.running();
  const cards = model.shownMacros();
  // Counts the filtered cards, not all macros. The returned `end` ref goes on a marker item that
  // exists only while cards remain undrawn.
  const page = useShownCount<HTMLLIElement>(cards.length, firstCards, cardsPerPage);
  const drawn = cards.slice(0, page.shown);
  // Searched in the drawn cards, not the full list, because the index is used on `cells`, which
  // matches `drawn` one to one. It is -1 when that macro is not drawn or there is none.
  const barAt = drawn.findIndex((macro) => macro.id === barBefore);
  const cells = drawn.map((macro) => (
    <MacroCard
      key={macro.id}
      macro={macro}
      running={running && macro.id === runningId}
      editing={editing}
      onTap={() => model.tapCard(macro)}
      onEdit={() => model.openEditor(macro)}
      onDelete={() => model.remove(macro.id)}
    />
  ));
  // One bar serves both messages. A refused save takes over the text, yet the Undo button stays as
  // long as there is something to undo.
  if (undo || refused) {
    const bar = (
      <NoteBar
        key="bar"
        text={refused ? saveRefusedText : undo}
        onUndo={undo ? () => model.undo() : undefined}
      />
    );
    // With `barBefore` naming the third drawn card, `barAt` is 2 and the bar lands between the
    // second and third. With -1 it goes after the last drawn card.
    cells.splice(barAt < 0 ? cells.length : barAt, 0, bar);
  }
  return (
    <section class="shortcuts" aria-label="Shortcuts" ref={root}>
      <div class="shortcuts-launch">
        <span class="shortcuts-label">Launch on PC</span>
        <input
          class="shortcuts-search"
          type="search"
          aria-label="Search"
          placeholder="Search apps and macros…"
          value={search}
          onInput={(event) => model.setSearch(event.currentTarget.value)}
        />
        {apps.length === 0 ? (
          <p class="shortcuts-hint">No apps match.</p>
        ) : (
          // With every launcher disabled the list itself takes the focus, so a keyboard can still scroll it.
          <ul class="shortcuts-apps" aria-label="Apps" tabIndex={canLaunch ? undefined : 0}>
            {apps.map(({ arg, label, icon }) => (
              <li key={arg}>
                <button
                  type="button"
                  class="shortcuts-app"
                  disabled={!canLaunch}
                  onClick={() => void launch(arg)}
                >
                  <img src={icon} alt="" draggable={false} />
                  <span>{label}</span>
                  <span class="shortcuts-app-go">launch</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {notice && <p class="shortcuts-notice">{notice}</p>}
      </div>

      <div class="shortcuts-toolbar">
        <button type="button" onClick={() => void model.runAll()}>
          {running ? 'Stop' : 'Run all'}
        </button>
        <button type="button" aria-pressed={editing} onClick={() => model.toggleEditing()}>
          {editing ? 'Done' : 'Edit'}
        </button>
        <button type="button" onClick={() => model.openEditor()}>
          + New
        </button>
      </div>
      {editing && (
        <button type="button" class="shortcuts-reset" onClick={() => model.reset()}>
          Reset to starter pack
        </button>
      )}

      {cards.length === 0 && search !== '' && <p class="shortcuts-hint">No macros match.</p>}
      <ul class="shortcuts-grid" aria-label="Macros">
        {cells}
        {page.shown < cards.length && <li class="shortcuts-more" ref={page.end} aria-hidden="true" />}
        {editing && (
          <li>
            <button
              type="button"
              class="shortcuts-card shortcuts-card--add"
              onClick={() => model.openEditor()}
            >
              <span class="shortcuts-card-icon" aria-hidden="true">
                ＋
              </span>
              <span class="shortcuts-card-name">Add macro</span>
            </button>
          </li>
        )}
      </ul>
      <p class="shortcuts-hint">
        {running ? 'Running… tap again to stop' : 'Tap a card to run · Edit to customize'}
      </p>

      {seed && (
        <MacroEditor
          transport={transport}
          seed={seed}
          onSave={(draft) => model.save(draft)}
          onClose={() => model.closeEditor()}
        />
      )}
    </section>
  );
}

/** A row of the grid of its own, so it covers no card, wherever the list is scrolled. */
function NoteBar({ text, onUndo }: { text: string | undefined; onUndo: (() => void) | undefined }) {
  // A list item, since it sits among the cards in the grid's list. The status role lets screen
  // readers announce the text without moving focus.
  return (
    <li class="shortcuts-bar">
      <div class="shortcuts-undo" role="status">
        <span>{text}</span>
        {onUndo && (
          <button type="button" onClick={onUndo}>
            Undo
          </button>
        )}
      </div>
    </li>
  );
}

interface MacroCardProps {
  macro: Macro;
  running: boolean;
  editing: boolean;
  /**
   * The callbacks take no arguments: the parent has already bound them to this card's macro.
   */
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

function MacroCard({ macro, running, editing, onTap, onEdit, onDelete }: MacroCardProps) {
  // The icon is stored as it came; anything but text shows as the new-macro icon.
  const icon = typeof macro.icon === 'string' ? macro.icon : '⚡';
  // The edit and delete badges are siblings of the card button, not children: HTML forbids nested
  // buttons, and this way a tap on a badge does not also count as a tap on the card.
  // `data-running` is present but empty while running and absent otherwise, so styles can test for
  // the attribute alone.
  return (
    <li class="shortcuts-cell">
      <button type="button" class="shortcuts-card" data-running={running ? '' : undefined} onClick={onTap}>
        <span class="shortcuts-card-icon" aria-hidden="true">
          {icon}
        </span>
        <span class="shortcuts-card-name">{macro.name}</span>
        <span class="shortcuts-card-summary">{macroSummary(macro)}</span>
      </button>
      {editing && (
        <>
          <button
            type="button"
            class="shortcuts-badge shortcuts-badge--edit"
            aria-label={`Edit ${macro.name}`}
            onClick={onEdit}
          >
            ✎
          </button>
          <button
            type="button"
            class="shortcuts-badge shortcuts-badge--delete"
            aria-label={`Delete ${macro.name}`}
            onClick={onDelete}
          >
            ✕
          </button>
        </>
      )}
    </li>
  );
}
