// The figure files print their own lines; this reporter adds nothing but the errors of a figure
// that could not be measured.
module.exports = class FailuresOnly {
  onTestResult(_test, result) {
    if (result.failureMessage)
      process.stderr.write(`${result.failureMessage}\n`);
  }

  getLastError() {
    return undefined;
  }
};
