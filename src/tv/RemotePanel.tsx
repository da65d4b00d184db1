/*
 * Lays out the remote's keys and ties each one to the TvButtons it is given, by action name. Two
 * local helpers build the keys: the general one wires press and release, and the arrow one adds
 * the D-pad classes and an icon on top of it. The panel keeps no state of its own: the volume row
 * follows the volume object and the tiles follow the app list, so both come and go when the owner
 * redraws.
 */
import type { ComponentChild, ComponentChildren } from 'preact';
import { Icon } from '../shared/Icon';
import type { IconName } from '../shared/iconPaths';
import type { TvApp } from '../shared/tvApps';
import { AppTiles } from './AppTiles';
import { DrawnText } from './DrawnText';
import { TvKey } from './TvKey';
import type { TvButtons } from './tvButtons';
import type { TvVolume } from './tvVolume';
import { VolumeRow } from './VolumeRow';

export interface RemotePanelProps {
  buttons: TvButtons;
  volume: TvVolume;
  apps: readonly TvApp[];
  /**
   * Handed on to the app tiles only; the other keys pulse through the TvButtons.
   */
  pulse: () => void;
  launch: (action: string) => void;
  voice?: ComponentChild;
}

/**
 * Drawn in this order. The label is the accessible name, and the action is what a press sends.
 */
const systemRow: { label: string; action: string; icon: IconName }[] = [
  { label: 'Home', action: 'home', icon: 'home' },
  { label: 'Back', action: 'back', icon: 'historyBack' },
  { label: 'Menu', action: 'menu', icon: 'menu' },
  { label: 'Power', action: 'power', icon: 'shutdown' },
];

/**
 * The actions are typed as exact words because each one also serves as the name of its icon.
 */
const mediaRow: { label: string; action: 'prev' | 'play' | 'next' }[] = [
  { label: 'Previous', action: 'prev' },
  { label: 'Play / pause', action: 'play' },
  { label: 'Next', action: 'next' },
];

/** The remote mode: D-pad, volume row, system keys, the deck, the skip row and the brand's apps. */
export function RemotePanel({ buttons, volume, apps, pulse, launch, voice }: RemotePanelProps) {
  // The action is the list key too, so it must not repeat within a row. Only OK passes a second
  // action, "menu", for its long press: on a Wi-Fi TV a hold of 600 ms sends ok down at 0, menu
  // down at 550, ok up at 600 and menu up at 670.
  const key = (label: string, action: string, className: string, children: ComponentChildren) => (
    <TvKey
      key={action}
      label={label}
      class={className}
      onPress={() => buttons.pressButton(action, action === 'ok' ? 'menu' : undefined)}
      onRelease={() => buttons.releaseButton(action)}
    >
      {children}
    </TvKey>
  );
  // The action also makes the key's own class: "up" gives "tv-dpad-key tv-dpad-up".
  const arrow = (label: string, action: string, icon: IconName) =>
    key(label, action, `tv-dpad-key tv-dpad-${action}`, <Icon name={icon} size={26} />);
  return (
    <div class="tv-remote">
      <div class="tv-dpad">
        {arrow('Up', 'up', 'arrowUp')}
        {arrow('Left', 'left', 'arrowLeft')}
        {key('OK', 'ok', 'tv-dpad-key tv-dpad-ok', <Icon name="ok" size={28} />)}
        {arrow('Right', 'right', 'arrowRight')}
        {arrow('Down', 'down', 'arrowDown')}
      </div>
      {volume.shown && <VolumeRow volume={volume} />}
      <div class="tv-row">
        {systemRow.map(({ label, action, icon }) =>
          key(label, action, 'tv-key', <Icon name={icon} size={22} />),
        )}
      </div>
      <div class="tv-deck">
        <fieldset class="tv-rocker" aria-label="Volume rocker">
          {key(
            'Volume up',
            'volUp',
            'tv-rocker-half',
            <>
              <Icon name="plus" size={20} />
              <DrawnText class="tv-caption" text="vol" />
            </>,
          )}
          {key(
            'Volume down',
            'volDown',
            'tv-rocker-half',
            <>
              <DrawnText class="tv-rocker-minus" text="−" />
              <DrawnText class="tv-caption" text="vol" />
            </>,
          )}
        </fieldset>
        <div class="tv-media">
          <div class="tv-row">
            {mediaRow.map(({ label, action }) =>
              key(label, action, 'tv-key', <Icon name={action} size={22} />),
            )}
          </div>
          {key(
            'Mute',
            'mute',
            'tv-key tv-key-wide',
            <>
              <Icon name="mute" size={20} />
              <span class="tv-caption">Mute</span>
            </>,
          )}
        </div>
      </div>
      <div class="tv-row tv-skip">
        {key(
          'Skip back 10 seconds',
          'skipBack',
          'tv-key',
          <>
            <Icon name="skipBack" size={22} />
            <span class="tv-caption">10</span>
          </>,
        )}
        {key(
          'Skip forward 10 seconds',
          'skipFwd',
          'tv-key',
          <>
            <Icon name="skipFwd" size={22} />
            <span class="tv-caption">10</span>
          </>,
        )}
        <div class="tv-voice">{voice}</div>
      </div>
      {apps.length > 0 && <AppTiles apps={apps} pulse={pulse} launch={launch} />}
    </div>
  );
}
