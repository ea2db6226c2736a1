// Placeholder: this area of the controller is being written.
export {}
