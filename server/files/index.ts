import type { Handler } from '../http';

/** The file server: firmware lists and images, log uploads, two web pages. */
export const fileServer: Handler = () => false;
