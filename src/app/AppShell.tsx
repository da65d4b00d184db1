/*
 * Draws the whole app from long-lived objects that change outside component state, and routes taps
 * from the screens back to them. Transport, agent, photos and consent are read during render,
 * while their subscriptions bump a counter to request another pass. Subscriptions are made in a
 * layout effect, before the ordinary effect that loads photos, reconnects the agent and settles
 * where devices come from, so early answers still cause a redraw. View, overlays, theme and pad
 * framing are plain state, changed through callbacks passed down to the slots.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Cancel } from '../platform/timers';
import { ShownPhotos } from '../settings/shownPhotos';
import { applyTheme, readTheme, type ThemeId } from '../settings/themes';
import { type PadPan, readPadPan, readPadZoom, writePadPan, writePadZoom } from '../shared/padPhotoFrame';
import type { Device } from '../transport/types';
import './AppShell.css';
import { unavailableText } from '../agent/unavailableText';
import { AgentContext } from '../agent/useAgent';
import { backRanks } from '../shared/backStack';
import { BackStackContext } from '../shared/useBackLayer';
import { ServicesContext } from '../shared/useServices';
import { agentDropNote, watchAgentDrop } from './agentDrop';
import { HomeScreen } from './HomeScreen';
import { noOverlays, type Overlays, type OverlayTrigger, overlaysAfter } from './overlays';
import { previewAutoConnect } from './previewAutoConnect';
import { type ServingAgentView, servedStatus } from './servedStatus';
import type { Services } from './services';
import { ManualSlot, PersonalThemeSlot, SettingsSlot } from './sheetSlots';
import type { ShellDeps } from './shellDeps';
import {
  ConsentGateSlot,
  ControlViewSlot,
  DeckSlot,
  OverlayFrameSlot,
  preloadShellParts,
  TopBarSlot,
  UpdateBannerSlot,
} from './shellSlots';
import { agentNameOf } from './status';
import { useShellBack } from './useShellBack';
import { useTransientNote } from './useTransientNote';
import { useViewFocus } from './useViewFocus';
import type { ViewId } from './views';

const pillNoteMs = 4000;
const dropNoteMs = 4000;

export interface AppShellProps {
  /** Handed down to every screen. */
  services: Services;
  /** What the shell itself reaches. */
  deps: ShellDeps;
}

/** The single root of the app: owns the transport, the current view, the overlays and the appearance. */
export function AppShell({ services, deps }: AppShellProps) {
  // The initializer runs on the first render only and no setter is kept, so every later render and
  // every closure below works with this same transport.
  const [transport] = useState(() => deps.createTransport());
  const [view, setView] = useState<ViewId>('home');
  const [devices, setDevices] = useState<Device[]>([]);
  const [overlays, setOverlays] = useState<Overlays>(noOverlays);
  const [theme, setTheme] = useState<ThemeId>(() => readTheme(deps.store));
  // One photo store lasts as long as the shell: creating it here loads nothing, the start-up
  // effect calls loadStored, and that effect's cleanup disposes it.
  const [photos] = useState(() => new ShownPhotos(deps.photos));
  const [padZoom, setPadZoom] = useState(() => readPadZoom(deps.store));
  const [padPan, setPadPan] = useState<PadPan>(() => readPadPan(deps.store));
  // Only a native transport starts the watcher that updates this, so the frame counts as portrait
  // until the first report.
  const [screenLandscape, setScreenLandscape] = useState(false);
  // Stays undefined until the served check has answered with an agent; on a native transport that
  // check is not run.
  const [servedBy, setServedBy] = useState<ServingAgentView>();
  const [pillNote, showPillNote] = useTransientNote(pillNoteMs, services.timers);
  const [dropNote, showDropNote] = useTransientNote(dropNoteMs, services.timers);
  const portrait = useRef<HTMLElement>(null);
  // The number itself is never read. Changing it forces a render, which is needed because the
  // subscribed objects change in place and their new values would otherwise stay off the screen.
  const [, setTick] = useState(0);
  // Lets promise callbacks see whether the shell is still mounted. A ref is used because a closure
  // would keep the state value from its own render.
  const alive = useRef(true);

  // Also runs after the first render, so the theme read from the store takes effect at start and
  // not only after a choice.
  useEffect(() => applyTheme(theme, deps.store), [theme]);

  // Subscribed in the task of the first render: a plug-in answer (a host already linked) or an agent
  // change that arrives before the first frame still redraws.
  useLayoutEffect(() => {
    const redraw = () => setTick((tick) => tick + 1);
    const stops = [
      photos.subscribe(redraw),
      transport.subscribe(() => {
        redraw();
        // Runs on each transport notification, so a TV is also remembered when the link came up
        // without a call to connect below, for instance one the host already held.
        if (transport.state === 'connected' && transport.device?.kind === 'tv') {
          deps.savedTv.remember(transport.device);
        }
      }),
      deps.agent.subscribe(redraw),
      watchAgentDrop(deps.agent, () => showDropNote(agentDropNote)),
      // Said where the user is: over the portrait view, or on the landscape deck's top bar.
      services.agent.subscribeUnavailable(() => {
        showDropNote(unavailableText);
        showPillNote(unavailableText);
      }),
      deps.consent.subscribe(redraw),
    ];
    // Every entry in the list is a stop function, so a new subscription added there is released
    // here without further work.
    return () => {
      for (const stop of stops) stop();
    };
  }, []);

  useEffect(() => {
    alive.current = true;
    const stops: Cancel[] = [];
    void photos.loadStored();
    // Preloading only fetches early, so a failure is swallowed here instead of surfacing as an
    // unhandled rejection.
    void preloadShellParts().catch(() => {});
    deps.agent.tryAutoReconnect();
    // The stored preference is applied first, then the watch starts; its stop function joins the
    // list that the cleanup runs.
    deps.keepAwake.set(deps.prefs.read().keepAwake);
    stops.push(deps.keepAwake.startWatch());
    // The two branches fill the device list differently: a web page first learns whether an agent
    // served it, while a native app watches the screen's orientation and may list the saved TV.
    if (!transport.isNative) {
      // The sample devices are the preview's: a page an agent served has that agent alone.
      deps.served.decide();
      // The answer can arrive after unmount, hence the check before any state is set. The preview
      // gets a function rather than a boolean, so it can ask again after its own waits.
      void deps.served.decided.then((agent) => {
        if (!alive.current) return;
        if (agent) setServedBy(agent);
        else void previewAutoConnect(transport, () => alive.current, setDevices);
      });
    } else {
      stops.push(deps.watchScreenLandscape(setScreenLandscape));
      // Both conditions must hold: the user wants reconnection and a TV is stored. The updater
      // form builds on whatever list is current at that moment.
      if (deps.prefs.read().autoReconnectTv && deps.savedTv.load()) {
        setDevices((list) => deps.savedTv.putFirst(list));
      }
    }
    return () => {
      // Cleared before anything is stopped, so work that finishes during or after the teardown
      // finds the shell gone.
      alive.current = false;
      for (const stop of stops) stop();
      photos.dispose();
    };
  }, []);

  useViewFocus(portrait, view);

  // The updater form matters when several triggers fire before the next render: each one then
  // starts from the result of the one before.
  const change = (trigger: OverlayTrigger) => setOverlays((current) => overlaysAfter(current, trigger));
  // Every change of view passes through here, so the overlay rules see an openView trigger each
  // time, including when back leads home.
  const openView = (next: ViewId) => {
    change({ kind: 'openView' });
    setView(next);
  };
  const back = useShellBack(deps, view === 'home', () => openView('home'));
  // The kind tells the overlay rules which theme control was used, so the same theme can lead to
  // different overlays from the top bar and from Home.
  const chooseTheme = (id: ThemeId, kind: 'topBarTheme' | 'homeTheme') => {
    setTheme(id);
    change({ kind, theme: id });
  };
  // Results replace the list, with the saved TV put in front. A failed scan leaves the previous
  // list as it was.
  const scan = async () => {
    try {
      const found = await transport.startScan();
      if (alive.current) setDevices(deps.savedTv.putFirst(found));
    } catch {
      // The Connect screen shows the transport's own state and error.
    }
  };
  // An empty code counts as no code, so the transport is then called without a psk option.
  const connect = async (id: string, code?: string) => {
    try {
      await (code ? transport.connect(id, { psk: code }) : transport.connect(id));
    } catch {
      // Shown by the transport's state, error and message.
    }
    // Reached after a failed attempt too, because the catch swallows the error. The transport's
    // state decides, not the outcome of the promise.
    if (transport.state === 'connected' && transport.device) deps.savedTv.remember(transport.device);
  };
  // Clears one flag and keeps the others, so closing one overlay leaves another open.
  const close = (which: keyof Overlays) => setOverlays((current) => ({ ...current, [which]: false }));
  const disconnect = () => void transport.disconnect().catch(() => {});
  // State redraws the pad at once, and the store keeps the value for the initializer at the next
  // start. The pan below works the same way.
  const changePadZoom = (zoom: number) => {
    setPadZoom(zoom);
    writePadZoom(zoom, deps.store);
  };
  const changePadPan = (pan: PadPan) => {
    setPadPan(pan);
    writePadPan(pan, deps.store);
  };

  const agentName = agentNameOf(deps.agent.snapshot());
  // On a page an agent served, that agent is the one link: it is what every status face shows.
  const served =
    servedBy && transport.links === 'agent' ? servedStatus(deps.agent.snapshot(), servedBy) : undefined;
  const locked = !deps.consent.isCurrent();
  // Makes the banner, top bar, deck and main view inert beneath the gate or an overlay. The
  // overlay layer itself depends on locked alone, or an open sheet could not be used.
  const covered = locked || overlays.personalTheme || overlays.settings || overlays.manual;
  const wallpaper = theme === 'photo' ? photos.get('wallpaper') : undefined;
  // A native app held sideways with a wallpaper gets "app-frame app-frame--landscape
  // app-frame--wallpaper". Without a wallpaper the last part is empty and only a trailing space
  // remains.
  const frameClass = [
    'app-frame',
    transport.isNative ? `app-frame--${screenLandscape ? 'landscape' : 'portrait'}` : 'app-frame--preview',
    wallpaper ? 'app-frame--wallpaper' : '',
  ].join(' ');

  return (
    <ServicesContext.Provider value={services}>
      <AgentContext.Provider value={services.agent}>
        <BackStackContext.Provider value={back}>
          <div class={frameClass} style={wallpaper ? `--wallpaper: url("${wallpaper}")` : undefined}>
            {locked && <ConsentGateSlot consent={services.consent} />}
            <div class="app-banner" inert={covered}>
              <UpdateBannerSlot services={services} />
            </div>
            <div class="app-topbar" inert={covered}>
              <TopBarSlot
                state={transport.state}
                device={transport.device}
                theme={theme}
                agentName={agentName}
                hint={transport.nativeMessage}
                onTheme={(id) => chooseTheme(id, 'topBarTheme')}
                onSettings={() => change({ kind: 'topBarSettings' })}
                onManual={() => change({ kind: 'topBarManual' })}
                note={pillNote}
                served={served}
                onStatus={() => {
                  // Every state other than 'connected' falls through to the Connections view, so a
                  // tap while a link is still being made does not cancel it.
                  if (transport.state === 'connected') return disconnect();
                  // The top bar shows only in landscape, where the Connections view is out of sight.
                  openView('connections');
                  showPillNote('Connections is open — turn the phone upright to use it');
                }}
              />
            </div>
            <div class="app-deck" inert={covered}>
              <DeckSlot transport={transport} />
            </div>
            <main class="app-portrait" inert={covered} ref={portrait}>
              {view === 'home' ? (
                <HomeScreen
                  transport={transport}
                  theme={theme}
                  agentName={agentName}
                  onTheme={(id) => chooseTheme(id, 'homeTheme')}
                  openView={openView}
                  onSettings={() => change({ kind: 'homeSettings' })}
                  onManual={() => change({ kind: 'homeManual' })}
                  onDisconnect={disconnect}
                  served={served}
                  onDisconnectAgent={() => deps.agent.disconnect()}
                />
              ) : (
                <ControlViewSlot
                  key={view}
                  view={view}
                  services={services}
                  screens={deps.screens}
                  onHome={() => openView('home')}
                  onConnections={() => openView('connections')}
                  note={dropNote}
                  transport={transport}
                  devices={devices}
                  scan={scan}
                  connect={connect}
                  openMacros={() => openView('macros')}
                  served={served}
                  openAgent={() => openView('agent')}
                  padPhoto={theme === 'photo' ? photos.get('pad') : undefined}
                  padZoom={padZoom}
                  padPan={padPan}
                />
              )}
            </main>
            <div class="app-overlays" inert={locked}>
              {overlays.personalTheme && (
                <OverlayFrameSlot
                  label="Personal theme"
                  backdropLabel="Close"
                  backRank={backRanks.personalTheme}
                  onClose={() => close('personalTheme')}
                >
                  <PersonalThemeSlot
                    wallpaperSet={photos.get('wallpaper') !== undefined}
                    padSet={photos.get('pad') !== undefined}
                    padPhoto={photos.get('pad')}
                    onPick={(key, image) => photos.pick(key, image)}
                    onClear={(key) => void photos.clear(key)}
                    padZoom={padZoom}
                    padPan={padPan}
                    onZoom={changePadZoom}
                    onPan={changePadPan}
                    onClose={() => close('personalTheme')}
                  />
                </OverlayFrameSlot>
              )}
              {overlays.settings && (
                <OverlayFrameSlot
                  label="Settings"
                  backdropLabel="Close settings"
                  backRank={backRanks.settings}
                  onClose={() => close('settings')}
                >
                  <SettingsSlot services={services} onClose={() => close('settings')} />
                </OverlayFrameSlot>
              )}
              {overlays.manual && (
                <OverlayFrameSlot
                  label="User manual"
                  backdropLabel="Close"
                  backRank={backRanks.manual}
                  onClose={() => close('manual')}
                >
                  <ManualSlot onClose={() => close('manual')} />
                </OverlayFrameSlot>
              )}
            </div>
          </div>
        </BackStackContext.Provider>
      </AgentContext.Provider>
    </ServicesContext.Provider>
  );
}
