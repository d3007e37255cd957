export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** Opens a place in the device's external maps app (in a browser: a maps page in a new tab). */
export interface MapsLauncher {
  showCoordinates(latitude: number, longitude: number): Promise<void>;
}
