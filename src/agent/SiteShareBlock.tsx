/*
 * Offers two external links for getting the agent onto the PC, under either a one-sentence hint or
 * a numbered list of steps. AgentScreen uses the compact form once connected and the full one
 * beside the search form; the links are the same in both.
 */
import { agentPageAddress } from '../shared/buildSettings';
import { ExternalLink } from '../shared/ExternalLink';
import { Icon } from '../shared/Icon';
import './AgentScreen.css';
import { whatsAppShareAddress } from './siteShare';

/**
 * Each text doubles as its list key, so two steps must not share the same wording.
 */
const fullSteps = [
  'Share to WhatsApp, or open the site here.',
  'On the PC, open the link and download Windows or Linux.',
  'Run the helper, then Find PC and type the PIN.',
];

/** Where to get the PC agent: the product site, or a WhatsApp share to open on the PC. */
export function SiteShareBlock({ compact }: { compact: boolean }) {
  return (
    <div class="agent-share">
      {compact ? (
        <p>
          Get TALVEX PC Agent on the computer: open the site, or share to WhatsApp and tap the link on the PC.
        </p>
      ) : (
        <ol>
          {fullSteps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      )}
      <div class="agent-row">
        <ExternalLink class="agent-button agent-button--accent" href={agentPageAddress}>
          <Icon name="link" size={17} />
          Open site
        </ExternalLink>
        <ExternalLink class="agent-button agent-button--light" href={whatsAppShareAddress}>
          Share to WhatsApp
        </ExternalLink>
      </div>
    </div>
  );
}
