/** Version of this calling component, reported to the service; kept equal to package.json's. */
export const CALL_VERSION = '0.1.0';
