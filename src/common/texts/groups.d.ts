// One group of the English texts, as the build serves it on its own (tools/build/textGroups.ts):
// `import selection from '…/texts/en.ts?group=selection'` is `en.selection`, typed as it is. A
// group that en.ts does not have fails the type check here, and a name not declared here fails it
// where it is imported.

declare module '*/texts/en.ts?group=language' {
  const texts: import('./en').Texts['language'];
  export default texts;
}
declare module '*/texts/en.ts?group=welcome' {
  const texts: import('./en').Texts['welcome'];
  export default texts;
}
declare module '*/texts/en.ts?group=video' {
  const texts: import('./en').Texts['video'];
  export default texts;
}
declare module '*/texts/en.ts?group=shell' {
  const texts: import('./en').Texts['shell'];
  export default texts;
}
declare module '*/texts/en.ts?group=selection' {
  const texts: import('./en').Texts['selection'];
  export default texts;
}
declare module '*/texts/en.ts?group=details' {
  const texts: import('./en').Texts['details'];
  export default texts;
}
declare module '*/texts/en.ts?group=way' {
  const texts: import('./en').Texts['way'];
  export default texts;
}
declare module '*/texts/en.ts?group=route' {
  const texts: import('./en').Texts['route'];
  export default texts;
}
