// Entry of this page; its modules are added here in their load order.
export {};
