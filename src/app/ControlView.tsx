import './ControlView.css';
import { ViewHeader } from './ViewHeader';
import { type ViewScreenProps, type ViewScreens, viewScreens } from './viewScreens';
import type { ControlViewId } from './views';
import { viewTitles } from './viewTitles';

export interface ControlViewProps extends ViewScreenProps {
  view: ControlViewId;
  onHome: () => void;
  onConnections: () => void;
  /** A passing note over the top of the screen, such as the agent link dropping. */
  note: string | undefined;
  /** Stand-ins for some views' screens; the app's own come with this code. */
  screens?: Partial<ViewScreens>;
}

/** A control view: its header, then its screen, which starts fresh each time the view opens. */
export function ControlView({ view, onHome, onConnections, note, screens, ...screen }: ControlViewProps) {
  const Screen = screens?.[view] ?? viewScreens[view];
  return (
    <div class="app-view">
      <ViewHeader
        title={viewTitles[view]}
        transport={screen.transport}
        onBack={onHome}
        onStatus={onConnections}
        served={screen.served}
      />
      {/* Always present, so assistive technology announces the note when it appears. */}
      <p class="app-view-note" role="status">
        {note && <span>{note}</span>}
      </p>
      <div class="app-view-body">
        <Screen {...screen} />
      </div>
    </div>
  );
}
