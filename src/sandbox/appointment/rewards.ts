// Appointment controller: endpoints of this area are added here.
export {}
