// The converter ships no types; this is the part we call.
declare module 'svg2ttf' {
  export default function svg2ttf(
    svgFont: string,
    options?: { version?: string; description?: string; url?: string },
  ): { buffer: Uint8Array }
}
