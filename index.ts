// The platform's start: src/start.ts on a device, start.web.ts in the browser.
import './src/start';
