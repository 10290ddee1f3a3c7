// The phone's StyleSheet compiles nothing ahead: nothing to change there.
export {};
