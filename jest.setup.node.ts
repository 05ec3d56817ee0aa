// Plain Node: nothing global to prepare beyond what the tests make themselves.
export {};
