// Stands in for the host's conference client in the release bundles: its size is the host's.
export default {};
