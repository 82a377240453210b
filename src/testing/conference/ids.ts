/**
 * Spreads counter values over 32 bits so that ids look like the service's short hex ids while
 * staying unique and the same from run to run (multiplication by an odd constant is a bijection).
 */
export function hexId(n: number): string {
  return (Math.imul(n, 0x9e3779b1) >>> 0).toString(16).padStart(8, '0');
}
