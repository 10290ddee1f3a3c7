// JSON inside <script> is raw text: "</script>" or "<!--" in a value would end or bend the
// block, so the characters that can start such markup are written as JSON escapes.
export const scriptJson = (value: unknown) =>
  JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
