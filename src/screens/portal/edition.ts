// placeholder until the shell's edition rules land
export function isLastUrlEdition(appName: string): boolean {
  return appName === 'ZENTRIS' || appName === 'Auxilon';
}
