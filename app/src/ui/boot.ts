/**
 * The start screen painted by index.html before any script ran sits above the app's own, which
 * draws the same pixels. Once the app's logo is ready to paint, the copy goes; the spinner goes on
 * turning from where the copy's had got to.
 */
export function handOverBoot(logo: HTMLImageElement | null, progress: HTMLElement | null): void {
  const boot = document.getElementById('boot');
  if (boot === null) return;
  const ready = logo !== null && typeof logo.decode === 'function' ? logo.decode() : Promise.resolve();
  void ready
    .catch(() => undefined)
    .then(() => {
      const from = boot.querySelector('.First_page-progress');
      const was = from !== null && typeof from.getAnimations === 'function' ? from.getAnimations()[0] : undefined;
      const now =
        progress !== null && typeof progress.getAnimations === 'function' ? progress.getAnimations()[0] : undefined;
      if (was && now && was.startTime !== null) now.startTime = was.startTime;
      boot.remove();
    });
}
