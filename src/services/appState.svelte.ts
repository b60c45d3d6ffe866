/** The application-wide values every screen and dialog sees. */
class AppState {
  /** While on, the picture filter dims both backgrounds and their verses hide. No value counts as off. */
  showFilterOverImage = $state<boolean | undefined>(undefined);
  /** True while the upper background panel is shown. */
  topImageShow = $state(false);
  /** The side menu is open (the screen area slid right). */
  menuOpen = $state(false);

  toggleMenu(): void {
    this.menuOpen = !this.menuOpen;
  }
}

export const appState = new AppState();
