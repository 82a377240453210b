// jQuery on the global object, under every name a client build may read it by, before the
// build loads (the 2021 build reads the lowercase `jquery`).
import jQuery from 'jquery';

const global = globalThis as Record<string, unknown>;
global.jQuery = jQuery;
global.jquery = jQuery;
global.$ ??= jQuery;
