/*
 * Draws the manual as a header with a Done button, one card for each section, then links to the
 * public policy pages and a closing line. The section texts come from two data modules and are
 * joined once, when this module loads. Closing is left to the caller through onClose.
 */
import { productSiteAddress } from '../shared/buildSettings';
import { ExternalLink } from '../shared/ExternalLink';
import { SheetCard } from '../shared/SheetCard';
import { SheetHeader } from '../shared/SheetHeader';
import { manualPcSections } from './manualPcSections';
import { manualTvSections } from './manualTvSections';
import './UserManual.css';

/**
 * The order here is the order on screen, PC before TV. Titles serve as element keys, so they must
 * be unique across both arrays, not just within one.
 */
const sections = [...manualPcSections, ...manualTvSections];

/**
 * The paths are appended directly, so productSiteAddress has to end with a slash.
 */
const publicCopies = [
  ['Privacy policy', `${productSiteAddress}privacy/`],
  ['Terms of service', `${productSiteAddress}terms/`],
] as const;

/** The read-only help sheet; it keeps no state and scrolls as one list. */
export function UserManual({ onClose }: { onClose: () => void }) {
  return (
    <div class="manual">
      <SheetHeader title="User manual" subline="Everything you need to control a PC or TV.">
        <button type="button" onClick={onClose}>
          Done
        </button>
      </SheetHeader>
      {sections.map((section) => (
        <SheetCard key={section.title} heading={section.title}>
          {section.body}
        </SheetCard>
      ))}
      <p class="manual-links">
        {publicCopies.map(([label, address]) => (
          <ExternalLink key={label} href={address}>
            {label}
          </ExternalLink>
        ))}
      </p>
      <p class="manual-closing">Full copies also live under Settings on this phone.</p>
    </div>
  );
}
