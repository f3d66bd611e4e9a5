/** The check mark and the wallet holder's name, once the gateway has verified the customer. */
export function VerifiedCustomerRow({ customerName }: { readonly customerName: string }) {
  return (
    <p class="zelto-wallet__verified" role="status" data-view="verifiedCustomer">
      <svg class="zelto-wallet__check" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="11" fill="currentColor" />
        <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
      <span>{customerName}</span>
    </p>
  );
}
