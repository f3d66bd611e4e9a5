// Entry of the module page; the launch wiring lands with the host module.
export {};
