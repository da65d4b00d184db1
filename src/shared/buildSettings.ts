// Fixed settings of the build, chosen when it is made (VITE_PRODUCT_SITE_HOST, VITE_CONTACT_ADDRESS).

const hostName = /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;
const mailAddress = /^[A-Za-z0-9._%+-]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,63}$/;

function setting(value: unknown, valid: RegExp, fallback: string): string {
  return typeof value === 'string' && valid.test(value) ? value : fallback;
}

/** The product site's host; the update check allows exactly this host. */
export const productSiteHost = setting(import.meta.env.VITE_PRODUCT_SITE_HOST, hostName, 'talvex.example');

/** The HTTPS base address of the product site, ending in "/". */
export const productSiteAddress = `https://${productSiteHost}/apps/tapvane/`;

export const contactAddress = setting(
  import.meta.env.VITE_CONTACT_ADDRESS,
  mailAddress,
  'support@talvex.example',
);

/** The product site's page about the PC agent, with its downloads. */
export const agentPageAddress = `${productSiteAddress}pc-agent/`;
