import { agentPageAddress } from '../shared/buildSettings';

/** WhatsApp's share link, carrying the agent page so it can be opened on the PC. */
export const whatsAppShareAddress = `https://wa.me/?text=${encodeURIComponent(
  `TALVEX PC Agent for Tapvane — open on the PC to download: ${agentPageAddress}`,
)}`;
