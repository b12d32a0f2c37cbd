// Firmware updates: the version check, the offer, the transfer and its views.
export { createFirmware, type FirmwareDeps, type FirmwareOps } from './firmware';
export { FirmwareArea } from './FirmwareArea';
export { FirmwareNotice } from './FirmwareNotice';
export { VersionChooser } from './VersionChooser';
export { FirmwareContext } from './useFirmware';
