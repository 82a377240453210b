// A client build that needs nothing on the global object before it loads.
export {};
