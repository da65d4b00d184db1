import { Icon } from '../shared/Icon';
import type { LinkStatus } from '../transport/types';
import { StatusPill } from './StatusPill';
import type { ServedStatus } from './servedStatus';
import { linkedDevice, statusTone } from './status';
import { statusLabel } from './statusLabel';
import './ViewHeader.css';

export interface ViewHeaderProps {
  title: string;
  transport: LinkStatus;
  onBack: () => void;
  onStatus: () => void;
  /** On a page an agent served, the agent is the one link there is, so the pill shows it. */
  served?: ServedStatus;
}

/** The head of every control view; it shows the transport alone, or on a served page its agent. */
export function ViewHeader({ title, transport, onBack, onStatus, served }: ViewHeaderProps) {
  const { state, device } = transport;
  const linked = served ? served.linked : linkedDevice(state, device) !== undefined;
  return (
    <header class="view-header">
      <button type="button" class="view-header-back" aria-label="Back to Home" onClick={onBack}>
        <Icon name="back" size={19} />
        <span>Home</span>
      </button>
      <h1 class="view-header-title" tabIndex={-1}>
        {title}
      </h1>
      <StatusPill
        tone={served ? served.tone : statusTone(state)}
        label={served ? served.label : statusLabel(state, device, undefined, transport.nativeMessage)}
        title={linked ? 'Connection details' : 'Connect'}
        linked={linked}
        onClick={onStatus}
      />
    </header>
  );
}
