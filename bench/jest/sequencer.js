// The figure files run one after another in the order of their names, so that the report reads
// the same from run to run.
module.exports = class ByName {
  sort(tests) {
    return [...tests].sort((a, b) => a.path.localeCompare(b.path));
  }

  cacheResults() {}
};
