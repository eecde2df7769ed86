import { TextInput } from 'react-admin';

/** Every part of an address the app shows of a person, in the order it shows them. */
export function AddressInputs() {
  return (
    <>
      <TextInput source="ADDRESS" label="Address" multiline />
      <TextInput source="STATE" label="State" />
      <TextInput source="DISTRICT" label="District" />
      <TextInput source="TALUKA" label="Taluka" />
      <TextInput source="VILLAGE" label="Village" />
      <TextInput source="CITY" label="City" />
      <TextInput source="PINCODE" label="PIN code" />
    </>
  );
}
