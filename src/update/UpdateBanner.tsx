import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { failureText } from './failureText';
import type { UpdateService } from './updateService';
import type { UpdateCheckResult } from './updateTypes';
import './UpdateBanner.css';

const permissionHint = ' Allow installs from this app in Settings, then tap Install again.';

/** Offers a newer sideloaded package once the phone has downloaded and verified it. */
export function UpdateBanner({ service }: { service: UpdateService }) {
  const [result, setResult] = useState<UpdateCheckResult>({ kind: 'idle' });
  const [working, setWorking] = useState(false);
  const [needsPermission, setNeedsPermission] = useState(false);
  const live = useRef(true);

  // A check started in the settings panel that finds a package is offered here too.
  useLayoutEffect(() => {
    const take = () => {
      const ready = service.ready.last();
      if (ready) setResult(ready);
    };
    const stop = service.ready.subscribe(take);
    take();
    return stop;
  }, [service]);

  useEffect(() => {
    live.current = true;
    // A slow start check that finds nothing, or fails, must not hide a package a later check offered.
    void service
      .check(false)
      .then((found) => live.current && setResult((shown) => (shown.kind === 'ready' ? shown : found)));
    return () => {
      live.current = false;
    };
  }, [service]);

  const install = async () => {
    setWorking(true);
    try {
      if (await service.install()) live.current && setNeedsPermission(true);
    } catch (error) {
      live.current && setResult({ kind: 'error', message: failureText(error, 'Install failed') });
    }
    live.current && setWorking(false);
  };

  return (
    <div class={`update-banner update-banner--${result.kind}`} role="status">
      {result.kind === 'ready' && (
        <>
          <p>
            Version {result.versionName} is ready.{needsPermission ? permissionHint : ''}
          </p>
          <button type="button" class="update-banner-primary" disabled={working} onClick={install}>
            {working ? 'Working…' : 'Install'}
          </button>
        </>
      )}
      {result.kind === 'error' && (
        <>
          <p>{result.message}</p>
          <button type="button" onClick={() => setResult({ kind: 'idle' })}>
            Dismiss
          </button>
        </>
      )}
    </div>
  );
}
