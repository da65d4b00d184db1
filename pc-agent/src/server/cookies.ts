const cookieName = 'talvex_phone';

const secretPattern = /^[A-Za-z0-9_-]{43}$/;

/** The phone cookie's secret in a Cookie header, when it has the form the agent issues. */
export function phoneCookie(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const [key, value] = part.trim().split('=', 2);
    if (key === cookieName && value !== undefined && secretPattern.test(value)) return value;
  }
  return undefined;
}

/** Script on the page cannot read it and no other site's request carries it. */
export const setPhoneCookie = (secret: string): string =>
  `${cookieName}=${secret}; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000`;
