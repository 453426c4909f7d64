/**
 * How the tools tell the committed placeholder values from an operator's
 * own: the repository ships hosts under ".example", the top-level domain
 * RFC 2606 reserves for documentation, and a messaging project of zeros.
 */

export function isPlaceholderHost(host: string | undefined): boolean {
  return host !== undefined && /(^|\.)example$/i.test(host);
}

export function isPlaceholderProject(project: {
  readonly messagingSenderId: string;
  readonly apiKey: string;
}): boolean {
  return (
    /^0+$/.test(project.messagingSenderId) ||
    /^A[Ii]zaSyA0+$/.test(project.apiKey)
  );
}
