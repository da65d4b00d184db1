import { ViewHeader } from './ViewHeader';
import { type ViewScreenProps, viewScreens } from './viewScreens';
import { type ControlViewId, viewTitles } from './views';

export interface ControlViewProps extends ViewScreenProps {
  view: ControlViewId;
  onHome: () => void;
  onConnections: () => void;
}

/** A control view: its header, then its screen, which starts fresh each time the view opens. */
export function ControlView({ view, onHome, onConnections, ...screen }: ControlViewProps) {
  const Screen = viewScreens[view];
  return (
    <div class="app-view">
      <ViewHeader
        title={viewTitles[view]}
        transport={screen.transport}
        onBack={onHome}
        onStatus={onConnections}
      />
      <div class="app-view-body">
        <Screen {...screen} />
      </div>
    </div>
  );
}
