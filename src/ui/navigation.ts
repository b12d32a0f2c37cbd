/** Returns to the main menu: back to it when it is on the stack, else opens it. */
export function goHome(navigation: any): void {
  const state = navigation.getState?.();
  const onStack = state?.routes?.some((r: { name: string }) => r.name === 'MenuScreen');
  if (onStack) navigation.popTo('MenuScreen');
  else navigation.navigate('MenuScreen');
}
