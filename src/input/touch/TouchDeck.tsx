import { Icon } from '../../shared/Icon';
import { useServices } from '../../shared/useServices';
import type { ConsumerInput } from '../../transport/types';
import { MediaWheel } from '../wheel/MediaWheel';
import { HoldKey } from './HoldKey';
import type { HeldControls } from './heldControls';

export interface TouchDeckProps {
  transport: ConsumerInput;
  held: HeldControls;
  /** False while hidden for the phone keyboard: the wheel lets go of a held Play / pause. */
  shown: boolean;
}

/** The two click paddles with the media wheel between them. */
export function TouchDeck({ transport, held, shown }: TouchDeckProps) {
  const { timers } = useServices();
  return (
    <div class="touch-deck">
      <HoldKey control="left" held={held} label="Left mouse button" class="touch-paddle">
        <Icon name="mouseLeft" size={26} />
        <span class="touch-paddle-caption">Left</span>
      </HoldKey>
      <MediaWheel transport={transport} active={shown} timers={timers} />
      <HoldKey control="right" held={held} label="Right mouse button" class="touch-paddle">
        <Icon name="mouseRight" size={26} />
        <span class="touch-paddle-caption">Right</span>
      </HoldKey>
    </div>
  );
}
